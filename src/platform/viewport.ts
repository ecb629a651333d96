/** Elements watched for coming near the part of the page in view; each is reported once. */
export interface NearWatch {
  observe(element: Element): void
  unobserve(element: Element): void
  /** Stops watching every element. */
  disconnect(): void
}

/** Where elements stand against what the member sees. */
export interface ViewportService {
  /**
   * Reports each observed element once, as soon as it comes within `margin` (a CSS margin, e.g. "100% 0px")
   * of the visible part of the area it scrolls in. Where the device cannot watch, every element is near at once.
   */
  watchNear(onNear: (element: Element) => void, margin: string): NearWatch
}
