// Browsers have no haptic engine the preview could use: both impacts are silent there.
export async function lightImpact(): Promise<void> {}

export async function heavyImpact(): Promise<void> {}
