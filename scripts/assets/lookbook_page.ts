// The look-book page: every picture at the size the screens draw it, with the texts the screens set
// over it, the three fonts with Korean and English samples, and the theme colours.
import {
  DEFAULT_SEED_COLOR,
  PROGRESS_COLOR,
  themeCss,
  themeVariables,
} from '../../src/shell/theme';

/**
 * The look-book server resolves this path below public/. The app icons lie next to this folder, so
 * they are reached with a leading "../icons/", which the browser folds into /icons/ before it
 * sends the request.
 */
const A = '/assets';

/**
 * The ampersand has to be replaced first. Done last, it would hit the entities made by the other
 * steps and turn &lt; into &amp;lt;. Single quotes are left alone, so the result suits text and
 * double-quoted attributes only.
 */
const esc = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A picture with a label under it. */
function shot(label: string, inner: string): string {
  // Only the label is escaped, as many labels contain quotes. The inner part is inserted as HTML,
  // because callers pass what img and over return.
  return `<figure>${inner}<figcaption>${esc(label)}</figcaption></figure>`;
}

/**
 * The size is the one shown on the page, independent of the file's own pixels, so the same icon
 * can appear at 20 and at 40. The extra declarations come last in the style and therefore win over
 * the width and height if they repeat them.
 */
function img(file: string, w: number, h: number, extra = ''): string {
  return `<img src="${A}/${file}" alt="" style="width:${w}px;height:${h}px;${extra}">`;
}

/** A picture with a text centred over it, as the screens draw labels on buttons and panels. */
function over(
  file: string,
  w: number,
  h: number,
  text: string,
  font: string,
  size: number,
  fit = 'fill',
  light = false,
): string {
  // Set on the span itself so that it overrides the dark colour which the span otherwise inherits
  // from the .over rule.
  const colour = light ? 'color:#fff;text-shadow:0 2px 2px rgb(0 0 0 / 25%);' : '';
  // The word fill is this helper's own name for stretching to 100% 100%; other values, such as
  // cover and contain, go into the CSS unchanged. The text is not escaped because callers put
  // pictures and nested spans into it, so plain text with a < or & has to be escaped before it
  // gets here. The font name needs single quotes, as the style attribute uses double ones.
  return `<div class="over" style="width:${w}px;height:${h}px;background-image:url(${A}/${file});background-size:${fit === 'fill' ? '100% 100%' : fit}">
<span style="font-family:'${font}';font-size:${size}px;${colour}">${text}</span></div>`;
}

/**
 * The opening sentence is a well-known Korean pangram that uses all 14 basic consonants. The
 * second adds digits and punctuation in the style of the game's dialogs.
 */
const KOREAN = '다람쥐 헌 쳇바퀴에 타고파. 힌트를 쓰려면 사탕 10개가 필요해요!';
const ENGLISH = 'The quick brown fox jumps over the lazy dog. 0123456789';
/** Syllables outside the common set, to show that every syllable renders. */
const RARE = '똠 뷁 쌰 꿻 놔 퓌 햏 읊 쏼 뚫';

/**
 * Shows the same three texts in one family at one size. The paragraphs name no fallback font, so a
 * character the family lacks is drawn in a font of the browser's choice and stands out from its
 * neighbours.
 */
function fontRow(family: string, use: string, size: number): string {
  return `<section class="font"><h3>${esc(family)} <small>${esc(use)}</small></h3>
<p style="font-family:'${family}';font-size:${size}px">${esc(KOREAN)}</p>
<p style="font-family:'${family}';font-size:${size}px">${esc(ENGLISH)}</p>
<p style="font-family:'${family}';font-size:${size}px">${esc(RARE)}</p></section>`;
}

function swatches(): string {
  // Built from the same seed as the variables that lookbookHtml writes into the page's style
  // block, so the printed values belong to the colours shown.
  const v = themeVariables(DEFAULT_SEED_COLOR);
  // Names without their --md-sys-color- prefix, which is added below for both the lookup and the
  // CSS. With the progress colour there are 15 cells, which fill five rows of the three-column
  // grid.
  const roles = [
    'primary',
    'on-primary',
    'primary-container',
    'on-primary-container',
    'secondary',
    'secondary-container',
    'tertiary',
    'tertiary-container',
    'surface',
    'surface-container',
    'on-surface',
    'outline',
    'error',
    'error-container',
  ];
  const cells = roles.map((r) => {
    // A role that the theme does not define prints no value, and the cell stays on the page
    // instead of the build failing.
    const value = v[`--md-sys-color-${r}`] ?? '';
    // The background goes through the CSS variable and not through the value, so the cell also
    // shows that the page's stylesheet really defines it.
    return `<div class="sw" style="background:var(--md-sys-color-${r})"><span>${r}<br>${value}</span></div>`;
  });
  // The progress colour is a constant of its own and not one of the theme's roles, so it is
  // appended with its value written out.
  cells.push(
    `<div class="sw" style="background:${PROGRESS_COLOR}"><span>progress<br>${PROGRESS_COLOR}</span></div>`,
  );
  return `<div class="swatches">${cells.join('')}</div>`;
}

/** The three families the game's screens use. */
export const FONT_FAMILIES = ['DOSIyagiBoldface', 'galmuri', 'DNFBitBitTTF'] as const;

/** A page with a screen's worth of everyday text in each family (what the look-book measures). */
export function probeHtml(): string {
  // The characters here decide what the look-book script measures: it adds up the font slices the
  // browser fetches for this page. Adding or removing text can change the reported number of files
  // and bytes. The family names repeat those in FONT_FAMILIES and have to match them.
  const lines = [
    ['DOSIyagiBoldface', 'PLAY REPLAY OK CANCEL 1 / 6 20 100 사진을 골라 보세요 광고 보기'],
    ['galmuri', '힌트를 쓰려면 사탕 10개가 필요해요. 광고를 보면 사탕 30개를 드려요!'],
    ['DNFBitBitTTF', '김 하 늘 이 서 준 민 지 우 현 아 윤'],
  ];
  // The rows are inferred as arrays of strings and not as pairs, so the fallback only satisfies
  // strict index checks; each row does have a text.
  const body = lines
    .map(([family, text]) => `<p style="font-family:'${family}'">${esc(text ?? '')}</p>`)
    .join('');
  // Links the font stylesheet and nothing else. Without pictures or theme rules, the page's font
  // downloads come from the lines above alone.
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><link rel="stylesheet" href="/fonts.css"></head><body>${body}</body></html>`;
}

/**
 * Prepares the repeated rows first and then places them in one large template. It reads no files
 * and keeps no state, so the server can call it again for each request.
 */
export function lookbookHtml(): string {
  const keys = ['가', '나', '다', '라', '마', '바', '사'];
  // Index 2 is the key 다, drawn with the pressed picture between free ones for comparison. The
  // note under the keyboard names this key, so the index and the note have to change together.
  const keyRow = keys
    .map((k, i) =>
      i === 2
        ? `<div class="key active">${over('button_keyboard_active.png', 46, 56, k, 'DNFBitBitTTF', 20, 'cover')}</div>`
        : `<div class="key">${over('button_keyboard.png', 46, 56, k, 'DNFBitBitTTF', 20, 'cover')}</div>`,
    )
    .join('');
  // Here index 4 picks E as the pressed key, which the same note mentions. This row tries the
  // Latin letters in the keyboard font.
  const keyRow2 = ['A', 'B', 'C', 'D', 'E', 'F']
    .map((k, i) =>
      i === 4
        ? `<div class="key active">${over('button_keyboard_active.png', 46, 56, k, 'DNFBitBitTTF', 20, 'cover')}</div>`
        : `<div class="key">${over('button_keyboard.png', 46, 56, k, 'DNFBitBitTTF', 20, 'cover')}</div>`,
    )
    .join('');
  // The files are numbered from 1, so index 0 asks for loading1.png and index 10 for
  // loading11.png. Another frame needs a larger length here.
  const loading = Array.from({ length: 11 }, (_, i) =>
    img(`splash_loading/loading${i + 1}.png`, 60, 60),
  ).join('');
  // Pairs of picture and title for the settings tiles. The titles go into the HTML unescaped, so
  // they have to stay plain words. The fallback for the file name is there for strict index
  // checks, as in probeHtml.
  const tiles = [
    ['store.png', 'Store'],
    ['language.png', 'Language'],
    ['feedback.png', 'Feedback'],
    ['share.png', 'Share'],
  ]
    .map(
      ([file, title]) => `<div class="tile">${img(file ?? '', 85, 85)}<span>${title}</span></div>`,
    )
    .join('');
  // The theme variables open the style block, and the rules after them and the swatches read them.
  // The body is 412 wide, the same as the viewport the screenshot script opens, and rows lose 10
  // on each side, which leaves 392 for the widest pictures. The answer field fills exactly that
  // with a 72 wide header and a 320 wide body. The stylesheet at /fonts.css has its own route in
  // the look-book server, so the page needs that server to show its fonts.
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Look-book</title>
<link rel="stylesheet" href="/fonts.css">
<style>
${themeCss(themeVariables(DEFAULT_SEED_COLOR))}
body { margin: 0; width: 412px; background: var(--md-sys-color-surface); color: var(--md-sys-color-on-surface);
  font-family: 'galmuri', sans-serif; font-size: 12px; }
h2 { font-family: 'DOSIyagiBoldface'; font-size: 20px; margin: 14px 10px 6px; color: var(--md-sys-color-primary); }
h3 { font-family: 'DOSIyagiBoldface'; font-size: 16px; margin: 4px 0; }
h3 small { font-family: 'galmuri'; font-size: 11px; color: var(--md-sys-color-outline); }
.row { display: flex; flex-wrap: wrap; gap: 10px; align-items: flex-end; padding: 0 10px; }
figure { margin: 0; display: flex; flex-direction: column; align-items: center; gap: 3px; }
figcaption { font-size: 10px; color: var(--md-sys-color-on-surface-variant); }
.over { position: relative; display: flex; align-items: center; justify-content: center; background-repeat: no-repeat;
  background-position: center; color: #3b1f38; }
.over span { white-space: nowrap; display: inline-flex; align-items: center; gap: 4px; }
.keys { display: flex; gap: 5px; padding: 0 10px; margin: 4px 0; }
.key .over { border-radius: 10px; box-shadow: 0 4px 5px rgba(0,0,0,.25); }
.key.active .over { box-shadow: 0 2px 3px rgba(0,0,0,.25); }
.dark { background: #3b2a3d; padding: 8px 10px; }
.dark figcaption { color: #f3e6f1; }
.tile { width: 130px; height: 130px; background: #fff; border-radius: 20px; box-shadow: 0 4px 4px rgba(0,0,0,.25);
  display: flex; flex-direction: column; align-items: center; justify-content: center; }
.tile span { font-family: 'DOSIyagiBoldface'; font-size: 22px; }
.flag { border: 1px solid #000; }
.font { padding: 4px 10px; border-top: 1px dashed var(--md-sys-color-outline-variant); }
.font p { margin: 2px 0; }
.swatches { display: grid; grid-template-columns: repeat(3, 1fr); gap: 6px; padding: 0 10px 16px; }
.sw { height: 46px; border-radius: 8px; display: flex; align-items: flex-end; border: 1px solid var(--md-sys-color-outline-variant); }
.sw span { background: rgba(255,255,255,.85); color: #222; font-size: 9px; padding: 1px 3px; border-radius: 0 6px 0 6px; }
.spin { animation: none; }
</style></head><body>
<h2>퀴즈 템플릿 · look-book</h2>

<h2>Buttons</h2>
<div class="row">
${shot('button_play 260×110 "PLAY" (white label)', over('button_play.png', 260, 110, 'PLAY', 'DOSIyagiBoldface', 27, 'fill', true))}
${shot('button_play 130 "SAVE"', over('button_play.png', 130, 55, `${img('button_download.png', 28, 28)}SAVE`, 'DOSIyagiBoldface', 27, 'fill', true))}
${shot('120 "REPLAY"', over('button_play.png', 120, 51, 'REPLAY', 'DOSIyagiBoldface', 22))}
${shot('button_dialog 85×38', over('button_dialog.png', 85, 38, 'OK', 'DOSIyagiBoldface', 20))}
${shot('button_dialog.svg', over('button_dialog.svg', 85, 38, 'CANCEL', 'DOSIyagiBoldface', 20, 'fill', true))}
${shot('button_dialog 80×38 STORE', over('button_dialog.png', 80, 38, `${img('store.png', 20, 20)}STORE`, 'DOSIyagiBoldface', 14))}
${shot('button_dialog_long 180×38', over('button_dialog_long.png', 180, 38, `${img('button_ad.png', 29, 25)}<span style="width:16px"></span>광고 보기`, 'DOSIyagiBoldface', 14))}
${shot('button_enter 103×45', over('button_enter.png', 103, 45, `${img('button_bonus_time.png', 30, 30)}<span style="font-family:galmuri;font-size:11px">보너스 타임</span>`, 'galmuri', 11))}
${shot('button_timer 80×74', over('button_timer.png', 80, 74, '20', 'DOSIyagiBoldface', 28))}
${shot('button_hint', over('button_hint.png', 100, 45, '힌트 1', 'galmuri', 13))}
${shot('button_hint', over('button_hint.png', 100, 45, '글자 힌트', 'galmuri', 13))}
</div>

<h2>Keyboard</h2>
<div class="keys">${keyRow}<div class="key">${over('button_keyboard2.png', 46, 56, '⌫', 'galmuri', 20, 'cover')}</div></div>
<div class="keys">${keyRow2}${over('button_enter2.png', 97, 56, 'enter', 'DOSIyagiBoldface', 16, 'contain')}</div>
<div class="row"><span>free keys beside a used (pressed) key: 다 and E</span></div>

<h2>Answer field</h2>
<div class="row">${shot('text_field3 (before the first quiz)', img('text_field3.png', 392, 53))}</div>
<div class="row" style="margin-top:6px"><div style="display:flex;width:392px">
${img('text_field_header.png', 72, 53)}
<div class="over" style="width:320px;height:53px;background-image:url(${A}/text_field_body.png);background-size:100% 100%"><span style="font-family:'DNFBitBitTTF';font-size:26px">김하늘</span></div>
</div></div>

<h2>Top bar</h2>
<div class="row dark">
${shot('candy_form 90×40', `<div style="opacity:.9">${over('candy_form.png', 90, 40, '<span style="margin-left:16px">100</span>', 'DOSIyagiBoldface', 17)}</div>`)}
${shot('button_gift 46', img('button_gift.png', 46, 46))}
${shot('button_store 45', img('button_store.png', 45, 45))}
${shot('settings 50', img('settings.png', 50, 50))}
${shot('back 46', img('back.png', 46, 46))}
</div>

<h2>Icons (19–21 px and 2×)</h2>
<div class="row">
${['candy', 'imogi_group', 'imogi_heart', 'imogi_poca', 'imogi_sad', 'imogi_tag', 'imogi_time'].map((n) => shot(n, img(`${n}.png`, 20, 20) + img(`${n}.png`, 40, 40))).join('')}
${shot('button_ad 33', img('button_ad.png', 33, 28))}
</div>

<h2>Verdict marks</h2>
<div class="row dark" style="background:#8d7c8f">
${shot('o.png', img('o.png', 140, 140))}${shot('x.png', img('x.png', 140, 140))}
</div>

<h2>Dialogs</h2>
<div class="row">
${shot(
  'popup 300×228 + dialog content',
  `<div class="over" style="width:300px;height:228px;background-image:url(${A}/popup.png);background-size:100% 100%">
<div style="margin-right:22px;display:flex;flex-direction:column;align-items:center;font-family:galmuri;font-size:13px;gap:2px">
<span>그룹 로고를 힌트로 볼까요? ${img('imogi_group.png', 19, 19)}</span>
<span>사탕 10개가 필요해요 ${img('candy.png', 19, 19)}</span>
<div style="height:25px"></div>
<div style="display:flex;gap:30px">${over('button_dialog.png', 85, 38, 'OK', 'DOSIyagiBoldface', 20)}${over('button_dialog.png', 85, 38, 'CANCEL', 'DOSIyagiBoldface', 20)}</div>
</div></div>`,
)}
${shot('popup 320×290 (big)', img('popup.png', 320, 290))}
${shot('group_hint 360×100 "김 _ _"', over('group_hint.png', 360, 100, '김 ○ ○', 'DOSIyagiBoldface', 28, 'cover'))}
${shot('group_hint 360×120 stretched', img('group_hint.png', 360, 120))}
</div>

<h2>Result and photo card</h2>
<div class="row">
${shot('image_chose_button', over('image_chose_button.png', 320, 60, `사진을 골라 보세요 ${img('imogi_heart.png', 20, 20)}<span style="width:20px"></span>`, 'DOSIyagiBoldface', 18))}
${shot('girl_rebon', img('girl_rebon.png', 392, 84))}
${shot(
  'poca 350×350 with the 240×280 card',
  `<div class="over" style="width:350px;height:350px;background-image:url(${A}/poca.png);background-size:100% 100%">
<div style="width:240px;height:280px;background:#fff;border:.5px solid #000;position:relative">
<div style="position:absolute;left:10px;top:16px;width:220px;height:220px;background:linear-gradient(135deg,#f9c5dd,#c9b6f5)"></div>
<div style="position:absolute;left:0;right:0;top:244px;text-align:center;font-family:DOSIyagiBoldface;font-size:18px">김하늘</div></div></div>`,
)}
</div>

<h2>Settings and language</h2>
<div class="row" style="gap:40px;justify-content:center">${tiles}</div>
<div class="row" style="flex-direction:column;align-items:center;margin-top:12px">
${img('korea_flag1.png', 280, 170, 'border:1px solid #000')}
${img('usa_flag.png', 280, 170, 'border:1px solid #000')}
</div>

<h2>Splash and backgrounds (half size)</h2>
<div class="row">
${shot('splash_image + loading1', `<div class="over" style="width:190px;height:422px;background-image:url(${A}/splash_image.png);background-size:cover">${img('splash_loading/loading1.png', 60, 60)}</div>`)}
${shot('result_page', img('result_page.png', 95, 211))}
${shot('store_page', img('store_page.png', 95, 211))}
</div>
<div class="row" style="margin-top:6px">${loading}</div>

<h2>App icons</h2>
<div class="row">
${shot('icon-512', img('../icons/icon-512.png', 96, 96))}
${shot('icon-192', img('../icons/icon-192.png', 64, 64))}
${shot('maskable (circle crop)', img('../icons/icon-maskable-512.png', 96, 96, 'border-radius:50%'))}
${shot('apple-touch-icon', img('../icons/apple-touch-icon.png', 60, 60, 'border-radius:14px'))}
</div>

<h2>Fonts</h2>
${fontRow('DOSIyagiBoldface', 'buttons, titles, numbers', 20)}
${fontRow('galmuri', 'dialog text', 13)}
${fontRow('DNFBitBitTTF', 'keyboard letters, answer field', 20)}

<h2>Theme (seed ${DEFAULT_SEED_COLOR})</h2>
${swatches()}
</body></html>
`;
}
