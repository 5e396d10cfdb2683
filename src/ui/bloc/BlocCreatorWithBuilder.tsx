import React, { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

import type { StateHolder } from '../../blocs/base/StateHolder';

type AnyBloc = StateHolder<any, any>;
export type BlocType<B> = abstract new (...args: any[]) => B;

type StateOf<B> = B extends StateHolder<unknown, infer S> ? S : never;

/** One provider in the chain from the nearest up to the root. */
type ProvidedBloc = Readonly<{
  type: BlocType<AnyBloc> | undefined;
  get(): AnyBloc;
  isCreated(): boolean;
  parent: ProvidedBloc | undefined;
}>;

const BlocContext = createContext<ProvidedBloc | undefined>(undefined);

class LazyBloc<B extends AnyBloc> implements ProvidedBloc {
  #instance: B | undefined;

  constructor(
    readonly create: () => B,
    readonly type: BlocType<B> | undefined,
    readonly parent: ProvidedBloc | undefined,
  ) {}

  get(): B {
    this.#instance ??= this.create();
    return this.#instance;
  }

  isCreated(): boolean {
    return this.#instance !== undefined;
  }

  dispose(): void {
    this.#instance?.close();
    this.#instance = undefined;
  }
}

function matches(entry: ProvidedBloc, type: BlocType<AnyBloc>): boolean {
  if (entry.type) return entry.type === type || entry.type.prototype instanceof type;
  // Without a declared type, a lazy holder has to be created to know what it is.
  return entry.get() instanceof type;
}

/** The nearest state holder of `type` provided above, created now when it was lazy. */
export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  let entry = useContext(BlocContext);
  while (entry) {
    if (matches(entry, type)) return entry.get() as B;
    entry = entry.parent;
  }
  throw new Error(`No ${type.name} is provided above this component`);
}

/** Like `useBloc`, but undefined when none is provided. */
export function useOptionalBloc<B extends AnyBloc>(type: BlocType<B>): B | undefined {
  let entry = useContext(BlocContext);
  while (entry) {
    if (matches(entry, type)) return entry.get() as B;
    entry = entry.parent;
  }
  return undefined;
}

type Props<B extends AnyBloc> = {
  /** Makes the state holder; called once for the life of this component. */
  create: () => B;
  /** The holder's class, so that lazy holders can be found without creating them. */
  type?: BlocType<B>;
  /** Builds the child from the state; without it the children are shown as they are. */
  builder?: (state: StateOf<B>, bloc: B) => ReactNode;
  /** Whether a new state rebuilds the child (every state when absent). */
  buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  /** Create the holder at its first use instead of at once (default true). */
  lazy?: boolean;
  children?: ReactNode;
};

/**
 * Provides the state holder made by `create` to everything below it, closes it when this
 * component goes away, and rebuilds `builder` on each new state that passes `buildWhen`.
 */
export function BlocCreatorWithBuilder<B extends AnyBloc>({
  create,
  type,
  builder,
  buildWhen,
  lazy = true,
  children,
}: Props<B>) {
  const parent = useContext(BlocContext);
  // Made once: the holder is created by the first `get`, at once unless lazy.
  const [entry] = useState(() => new LazyBloc<B>(create, type, parent));
  if (!lazy || builder) entry.get();

  useEffect(() => () => entry.dispose(), [entry]);

  return (
    <BlocContext.Provider value={entry}>
      {builder ? (
        <BlocStateBuilder bloc={entry.get() as B} builder={builder} buildWhen={buildWhen} />
      ) : (
        children
      )}
    </BlocContext.Provider>
  );
}

type BuilderProps<B extends AnyBloc> = {
  bloc: B;
  builder: (state: StateOf<B>, bloc: B) => ReactNode;
  buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
};

/** Rebuilds on each new state of `bloc` that passes `buildWhen`. */
export function BlocStateBuilder<B extends AnyBloc>({ bloc, builder, buildWhen }: BuilderProps<B>) {
  const [built, setBuilt] = useState<{ state: StateOf<B> }>(() => ({ state: bloc.state }));
  const previous = useRef<StateOf<B>>(bloc.state);
  const buildWhenRef = useRef(buildWhen);
  useEffect(() => {
    buildWhenRef.current = buildWhen;
  });

  useEffect(() => {
    const offer = (state: StateOf<B>) => {
      const before = previous.current;
      previous.current = state;
      if (before === state) return;
      const when = buildWhenRef.current;
      if (!when || when(before, state)) setBuilt({ state });
    };
    const unsubscribe = bloc.listen(offer);
    // A state emitted between the render and this subscription is not lost.
    offer(bloc.state);
    return unsubscribe;
  }, [bloc]);

  return <>{builder(built.state, bloc)}</>;
}
