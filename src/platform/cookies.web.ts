// Browser preview: a page script cannot read the console frame's cookies, nor send a Cookie header.
export async function webViewCookieHeader(url: string): Promise<string> {
  void url;
  return '';
}
