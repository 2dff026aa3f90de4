import * as Haptics from 'expo-haptics';

/** Light impact: every keypad tap. */
export async function lightImpact(): Promise<void> {
  await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
}

/** Heavy impact: opening a system, and the pages' haptics bridge. */
export async function heavyImpact(): Promise<void> {
  await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
}
