// The main screen's font and picture preloads, which the built page keeps in a template (inert:
// the browser fetches nothing from it), go into the page once the entry script runs. In the page
// itself they would be asked for at once, beside the splash picture and before the entry script
// and the screens' code, whose connections they would take; from here they start right after
// those, still long before the main screen is drawn.

/** The template's id, as the build writes it (scripts/build/first_screen_preloads.ts). */
export const PRELOADS_TEMPLATE_ID = 'first-screen-preloads';

/** Moves the template's preloads into the page's head (once: the template is emptied). */
export function addFirstScreenPreloads(page: Document): void {
  const template = page.getElementById(PRELOADS_TEMPLATE_ID);
  if (!template || !isTemplate(template)) return;
  page.head.append(page.importNode(template.content, true));
  template.content.replaceChildren();
}

function isTemplate(element: Element): element is HTMLTemplateElement {
  return element.localName === 'template';
}
