// The toolkit draws some controls' accessible parts inside their shadow roots, a frame or so after mount.

/** The first element matching `selector` in the shadow root of `host` once the toolkit has drawn it. */
export async function shadowPart(host: HTMLElement, selector: string): Promise<HTMLElement | null> {
  await customElements.whenDefined(host.localName);
  for (let frame = 0; frame < 60; frame++) {
    const part = host.shadowRoot?.querySelector<HTMLElement>(selector);
    if (part) return part;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return null;
}
