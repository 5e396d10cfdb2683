/** A received notification shown inside the app (web): its title, and what a tap does. */
export type InAppNotification = { id: string; title: string; open: () => void };

type Listener = (notification: InAppNotification) => void;

const listeners = new Set<Listener>();

/** Where the web push layer hands notifications to the UI, which shows them as a toast. */
export const InAppNotifications = {
  show(notification: InAppNotification): void {
    listeners.forEach((listener) => listener(notification));
  },
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
