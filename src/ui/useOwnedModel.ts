import { useEffectEvent, useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../platform/ChangeNotifier";

/** A page model that a view owns: made when the view mounts, disposed when it unmounts. */
interface OwnedModel extends ChangeNotifier {
  dispose(): void;
}

const noSubscription = (): (() => void) => () => {};
const noSnapshot = (): number => 0;

/**
 * Makes the model when the view mounts and disposes it when the view unmounts, and re-renders
 * the view after every notification of the model. The model's constructor starts the page's
 * work, so it runs in an effect (once per mount, also under StrictMode's double mount) rather
 * than during render; the view has no model for its very first render.
 */
export function useOwnedModel<T extends OwnedModel>(create: () => T): T | null {
  const [model, setModel] = useState<T | null>(null);
  const make = useEffectEvent(create);
  useLayoutEffect(() => {
    const made = make();
    // The model is an outside resource that exists only between mount and unmount; a layout
    // effect hands it to the first paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setModel(made);
    return () => made.dispose();
  }, []);
  useSyncExternalStore(
    model?.subscribe ?? noSubscription,
    model?.getSnapshot ?? noSnapshot,
    model?.getSnapshot ?? noSnapshot,
  );
  return model;
}
