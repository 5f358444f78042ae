import { type ReactNode, type RefObject, createContext, useContext, useLayoutEffect, useRef } from 'react';
import { ChangeNotifier } from '../../kelto/change_notifier';
import { useWatch } from '../../kelto/hooks';

/** The last action pressed of an action type; its listeners hear every press. */
export class InheritedActionsModel<T> extends ChangeNotifier {
  action: T | null = null;

  /** Stores the action and tells the listeners, then runs the callback. */
  setAction(action: T, callback?: () => void): void {
    this.action = action;
    this.notifyListeners();
    callback?.();
  }
}

interface ActionsData<T> {
  readonly model: InheritedActionsModel<T> | null;
  readonly actions: ReadonlyMap<T, () => void>;
}

// A holder kept for the provider's life: a rebuild changes what it holds and notifies nobody.
const ActionsContext = createContext<RefObject<ActionsData<unknown>> | null>(null);

const ModelContext = createContext<InheritedActionsModel<unknown> | null>(null);

/** Provides a route's actions model to its page. */
export function InheritedActionsModelProvider<T>({
  model,
  children,
}: {
  model: InheritedActionsModel<T>;
  children: ReactNode;
}) {
  return <ModelContext value={model}>{children}</ModelContext>;
}

const kNoModel = new InheritedActionsModel<unknown>();

/** The actions model of the route around the caller, re-rendering at every press; null without one. */
export function useInheritedActionsModel<T>(): InheritedActionsModel<T> | null {
  const model = useContext(ModelContext);
  useWatch(model ?? kNoModel);
  return model as InheritedActionsModel<T> | null;
}

/** Hands the views below the callbacks of the actions and the model that records each press. */
export function InheritedActions<T>({
  model,
  actions,
  children,
}: {
  model: InheritedActionsModel<T> | null;
  actions: ReadonlyMap<T, () => void>;
  children: ReactNode;
}) {
  const holderRef = useRef<ActionsData<unknown>>({ model, actions } as ActionsData<unknown>);
  useLayoutEffect(() => {
    holderRef.current = { model, actions };
  }, [model, actions]);
  return <ActionsContext value={holderRef}>{children}</ActionsContext>;
}

export interface InheritedActionsHandle<T> {
  /** Records the press in the model, then runs the action's callback; nothing without a model. */
  onPressed(action: T): void;
}

/** The nearest actions above the caller; null when there are none. */
export function useInheritedActions<T>(): InheritedActionsHandle<T> | null {
  const holder = useContext(ActionsContext);
  if (!holder) return null;
  return {
    onPressed: (action: T) => {
      const { model, actions } = holder.current as ActionsData<T>;
      model?.setAction(action, actions.get(action));
    },
  };
}
