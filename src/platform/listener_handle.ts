/** A plugin listener's handle, which arrives asynchronously. */
export interface PluginHandle {
  remove(): Promise<void>;
}

/** A synchronous unsubscribe for a handle still on its way; a failed registration or removal is ignored. */
export function detachable(handle: Promise<PluginHandle>): () => void {
  let removed = false;
  handle.catch(() => undefined);
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
