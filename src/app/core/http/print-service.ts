/** True for an address of the local print service, which the chain leaves to its callers. */
export function isPrintServiceAddress(url: string): boolean {
  return url.includes(':4135') || url.includes(':4136') || url.includes(':4137');
}
