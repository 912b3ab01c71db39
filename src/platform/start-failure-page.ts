// The start's last word: when the app's own code cannot be loaded (its entry, or a file that the start
// needs before its first screen), there is no screen to tell the user so. The page then shows the failure
// text that the build wrote into index.html, in every language on offer, as a template; this part of the
// page's inline script (see `launch-picture.ts`) picks the language and puts it up. It imports nothing.

/** The id of the template in index.html that holds the failure text, one section a language. */
export const START_FAILURE_TEMPLATE_ID = 'start-failure';
/** The attribute of a section that names its language code (`nl_BR`); its `lang` is the page's tag. */
export const START_FAILURE_LANGUAGE_ATTRIBUTE = 'data-language';
/** The event on the document by which the app says that its start failed before its first screen. */
export const START_FAILED_EVENT = 'lumenvelt-start-failed';
/** Where the app keeps the chosen language in the web view's storage (the preferences plug-in's key). */
export const STORED_LANGUAGE_KEY = 'CapacitorStorage.language';

/** The device's locale matched to one of the offered codes, as the app matches it. */
export type LanguageMatch = (deviceLocale: string, offered: readonly string[]) => string;

/** What the failure page uses of the window. */
export interface FailureView {
  navigator: { language: string };
  location: { reload(): void };
}

/** The language of the failure text: the stored one when it is on offer, else the device's. */
export function failureLanguage(
  offered: readonly string[],
  stored: string | null,
  deviceLocale: string,
  match: LanguageMatch,
): string {
  return stored !== null && offered.includes(stored) ? stored : match(deviceLocale, offered);
}

/**
 * Puts up the failure text in the user's language, in place of whatever covers or fills the page, with
 * its "try again" reloading the page. Once only: a second failure of the same start changes nothing.
 * Waits for the page to have been read, when it has not been yet (the template is in its body).
 */
export function showStartFailure(
  doc: Document,
  storage: Pick<Storage, 'getItem'>,
  view: FailureView,
  match: LanguageMatch,
): void {
  if (doc.readyState === 'loading') {
    doc.addEventListener('DOMContentLoaded', () => showStartFailure(doc, storage, view, match), {
      once: true,
    });
    return;
  }
  const template = doc.getElementById(START_FAILURE_TEMPLATE_ID);
  if (!(template instanceof HTMLTemplateElement) || template.dataset.shown !== undefined) return;
  template.dataset.shown = '';
  const sections = [...template.content.children];
  const offered = sections.map((section) => section.getAttribute(START_FAILURE_LANGUAGE_ATTRIBUTE) ?? '');
  let stored: string | null = null;
  try {
    stored = storage.getItem(STORED_LANGUAGE_KEY);
  } catch {
    // Out of reach: the device's language, then.
  }
  const code = failureLanguage(offered, stored, view.navigator.language, match);
  const section = sections[offered.indexOf(code)] ?? sections[0];
  if (!section) return;
  const page = doc.importNode(section, true) as HTMLElement;
  page.querySelector('button')?.addEventListener('click', () => view.location.reload());
  doc.documentElement.lang = section.getAttribute('lang') ?? code;
  doc.documentElement.dir = section.getAttribute('dir') === 'rtl' ? 'rtl' : 'ltr';
  // The app's root holds nothing of its own yet.
  const root = doc.getElementById('root');
  if (root) root.replaceChildren(page);
  else doc.body.append(page);
}
