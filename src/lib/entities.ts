// The order text of a payment arrives HTML-escaped; the payment service takes it decoded.

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' }

/**
 * Decodes &lt; &gt; &nbsp; &amp; &quot; (names in any letter case) in one left-to-right pass:
 * replaced text is not scanned again, so "&amp;lt;" becomes "&lt;". &nbsp; becomes a plain space.
 * Every other character and entity is kept as it is.
 */
export function escape2Html(text: string): string {
  return text.replace(/&(lt|gt|nbsp|amp|quot);/gi, (_all, name: string) => ENTITIES[name.toLowerCase()]!)
}
