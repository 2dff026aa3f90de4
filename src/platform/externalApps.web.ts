/** The preview hands mail, phone and WhatsApp links to the browser; intent links have no meaning there. */
export async function openExternalUrl(url: string): Promise<void> {
  if (/^intent:/i.test(url)) return;
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    // Ignored, as on the device.
  }
}
