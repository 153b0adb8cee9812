/** The page's own origin on the web; native builds have none. */
export function pageOrigin(): string | null {
  return null;
}
