/** The main navigator as the push service sees it; the UI attaches it once it exists. */
export type PushNavigator = { pushHome(): void };

let attached: PushNavigator | null = null;

export const PushNavigation = {
  attach(navigator: PushNavigator): void {
    attached = navigator;
  },
  get navigator(): PushNavigator | null {
    return attached;
  },
};
