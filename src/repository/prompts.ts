// What a request may need to ask the shopper. The requests declare it; the composition root
// fills it in with the screen parts that ask, so no request draws anything itself.

/** The screen a question is shown over (its navigator); only the prompts themselves look inside. */
export type PromptContext = object;

export interface Prompts {
  /** Tells the shopper the position was refused and offers the system settings; ends when closed. */
  locationAccess(context: PromptContext): Promise<void>;
}

const unset: Prompts = {
  locationAccess: () => Promise.reject(new Error('No prompts are installed')),
};

let installed: Prompts = unset;

export function prompts(): Prompts {
  return installed;
}

/** Installs the app's prompts; returns what puts the previous ones back. */
export function setPrompts(next: Prompts): () => void {
  const previous = installed;
  installed = next;
  return () => {
    installed = previous;
  };
}
