// A page cannot keep itself out of screenshots: the preview shows the option and does nothing.
export async function setAppContentsHidden(_hidden: boolean): Promise<void> {}
