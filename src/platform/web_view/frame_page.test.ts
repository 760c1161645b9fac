/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://app.example.com/"}
 */
import '../../../test/jsdom';
import { BrowserFrame } from '../../../test/browser_frame';
import { clickNavigation, submissionOf, type Submitter } from './frame_page';

const PAGE = 'https://app.example.com/demo/page.html';

function pageWith(body: string) {
  // The page script is left out, so the helpers under test are called by the tests alone and
  // nothing else handles the page's clicks.
  return new BrowserFrame().load(PAGE, body, { script: false });
}

/** What clickNavigation makes of a left click on the page's `selector`. */
function clickOn(body: string, selector: string) {
  const { win, doc } = pageWith(body);
  // Stays null if the click never reaches the window, which toBeUndefined tells apart from a click
  // that starts nothing.
  let seen: ReturnType<typeof clickNavigation> | null = null;
  // The event's path is known only while it is dispatched; jsdom would then try the
  // link's navigation, which it can't do.
  win.addEventListener('click', (event) => {
    // linkOf reads composedPath(), which is empty once dispatch ends, so the call has to be made
    // inside the listener and its result carried out.
    seen = clickNavigation(event, doc);
    event.preventDefault();
  });
  // It must bubble to reach the listener on the window, and be cancelable for preventDefault to
  // work. No modifier keys are set, so the target alone decides between the frame and a new
  // window.
  const click = new win.MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
  doc.querySelector(selector)!.dispatchEvent(click);
  return seen;
}

describe('clickNavigation', () => {
  it.each([
    ['a link, from an element inside it', '<a href="next.html"><b>Next</b></a>', 'b', true, false],
    [
      'a link aimed at a new window',
      '<a href="next.html" target="_blank"><b>x</b></a>',
      'b',
      false,
      true,
    ],
    [
      "a link under the document's base target",
      '<base target="_top" /><a href="next.html"><b>x</b></a>',
      'b',
      false,
      false,
    ],
    [
      'its own target before the base target',
      '<base target="_top" /><a href="next.html" target="_self"><b>x</b></a>',
      'b',
      true,
      false,
    ],
    ['an image map area', '<map name="m"><area href="next.html" /></map>', 'area', true, false],
  ])('%s', (_case, body, selector, inFrame, newWindow) => {
    // The bare address in the link comes back absolute. For the base target case, targetOf finds
    // no target on the link and takes _top, which is neither the frame nor a new window, so both
    // flags are false.
    expect(clickOn(body, selector)).toEqual({
      url: 'https://app.example.com/demo/next.html',
      inFrame,
      newWindow,
    });
  });

  it.each([
    ['no link', '<p><b>x</b></p>'],
    ['a link without an address', '<a><b>x</b></a>'],
    ['a link to a file', '<a href="report.pdf" download><b>x</b></a>'],
    [
      'a link aimed at an inner frame',
      '<a href="x.html" target="side"><b>x</b></a><iframe name="side"></iframe>',
    ],
  ])('starts nothing the frame carries out: %s', (_case, body) => {
    // The first two cases end at linkOf, which finds no a or area with an href on the path. The
    // other two reach linkNavigation, with download set or with a target that innerFrames finds
    // among the page's iframes.
    expect(clickOn(body, 'b')).toBeUndefined();
  });
});

describe('submissionOf', () => {
  // The form has no method, which counts as GET, and aims at a new window. Each button changes
  // something else: #plain nothing, #here the target, #elsewhere the address and the method.
  const FORM =
    '<form action="search.html" target="_blank"><input name="q" value="mugs" />' +
    '<button id="plain">Find</button>' +
    '<button id="here" formtarget="_self">Find here</button>' +
    '<button id="elsewhere" formaction="/other" formmethod="post">Find elsewhere</button>' +
    '</form>';

  type Expected = { url: string; inFrame: boolean; newWindow: boolean } | undefined;
  it.each<[string, string | null, boolean, Expected]>([
    [
      'a GET form, with its data',
      '#plain',
      true,
      {
        url: `${PAGE.replace('page.html', 'search.html')}?q=mugs`,
        inFrame: false,
        newWindow: true,
      },
    ],
    [
      'a GET form, its data not needed',
      '#plain',
      false,
      { url: 'https://app.example.com/demo/search.html?', inFrame: false, newWindow: true },
    ],
    [
      'a submit button that aims it at the frame',
      '#here',
      true,
      { url: 'https://app.example.com/demo/search.html?q=mugs', inFrame: true, newWindow: false },
    ],
    [
      "a submit button's own address and method",
      '#elsewhere',
      true,
      { url: 'https://app.example.com/other', inFrame: false, newWindow: true },
    ],
    [
      'a script, with no submit button',
      null,
      true,
      { url: 'https://app.example.com/demo/search.html?q=mugs', inFrame: false, newWindow: true },
    ],
  ])('%s', (_case, submitter, withData, expected) => {
    const page = pageWith(FORM);
    const form = page.doc.querySelector('form')!;
    const button = submitter ? page.doc.querySelector<Submitter>(submitter) : null;
    // With #elsewhere, formmethod makes isGet false, so no entries are read and the address has no
    // query, though withData is true. With #plain and no data, the empty entries still leave a
    // bare question mark after search.html.
    expect(submissionOf(form, button, page, withData)).toEqual(expected);
  });

  it.each([
    ['a dialog form', '<form method="dialog"><button>Close</button></form>'],
    ['one aimed at an inner frame', '<form target="side"></form><iframe name="side"></iframe>'],
  ])('gives nothing for %s', (_case, body) => {
    const page = pageWith(body);
    // With a null submitter, method and target are read from the form itself.
    expect(submissionOf(page.doc.querySelector('form')!, null, page, true)).toBeUndefined();
  });
});
