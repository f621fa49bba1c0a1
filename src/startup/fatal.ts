/** Plain-words messages for when the game cannot run at all, drawn with the page itself. */

export const NO_WEBGL_TEXT = '这个浏览器无法显示游戏画面（WebGL 不可用或已关闭）。请开启浏览器的硬件加速，或换用其他浏览器后再打开。';
export const CONTEXT_LOST_TEXT = '游戏画面中断了（图形环境丢失）。请点击下方按钮重新载入，进度不会丢失。';
export const START_FAILED_TEXT = '游戏启动失败，请检查网络后重新载入。';
const RELOAD_TEXT = '重新载入';
export const TURN_TEXT = '请把手机竖过来玩';
/** The button that saves the visit's recording, for a bug report. */
export const SAVE_REPLAY_TEXT = '保存回放';

/** A second button the message offers (saving the visit's recording), where the build records visits. */
let offer: { text: string; onClick: () => void } | null = null;

/** Makes every later message offer a button with `text` beside the reload. */
export function offerOnFatal(text: string, onClick: () => void): void {
  offer = { text, onClick };
}

/**
 * Covers the page with `text` and a reload button; `detail` (an error's own words) is shown
 * small underneath for a bug report. Only the first message of a page stays.
 */
export function showFatal(text: string, detail?: unknown, doc: Document = document): void {
  if (doc.getElementById('fatal')) return;
  const box = doc.createElement('div');
  box.id = 'fatal';
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'position:fixed;inset:0;z-index:100;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:20px;padding:32px;box-sizing:border-box;background:#2b1d3a;color:#fff7e0;text-align:center;' +
    'font:18px/1.6 "Noto Sans CJK SC","PingFang SC","Microsoft YaHei",sans-serif;';
  const p = doc.createElement('p');
  p.style.cssText = 'margin:0;max-width:30em;';
  p.textContent = text;
  box.appendChild(p);
  const button = doc.createElement('button');
  button.textContent = RELOAD_TEXT;
  button.style.cssText = 'font:inherit;padding:10px 28px;border:0;border-radius:24px;background:#ffd34d;color:#5a2d0c;';
  button.addEventListener('click', () => location.reload());
  box.appendChild(button);
  if (offer) {
    const { text: label, onClick } = offer;
    const save = doc.createElement('button');
    save.id = 'fatal-save-replay';
    save.textContent = label;
    save.style.cssText = 'font:inherit;font-size:15px;padding:8px 22px;border:2px solid #ffd34d;border-radius:22px;background:transparent;color:#ffd34d;';
    save.addEventListener('click', onClick);
    box.appendChild(save);
  }
  if (detail !== undefined) {
    const small = doc.createElement('p');
    small.style.cssText = 'margin:0;font-size:12px;opacity:0.6;word-break:break-all;';
    small.textContent = detail instanceof Error ? detail.message : typeof detail === 'string' ? detail : JSON.stringify(detail);
    box.appendChild(small);
  }
  doc.body.appendChild(box);
}

/** Shows or hides the request to hold the phone upright (the game is played in portrait). */
export function showTurnHint(on: boolean, doc: Document = document): void {
  let box = doc.getElementById('turn-hint');
  if (!on) {
    box?.remove();
    return;
  }
  if (box) return;
  box = doc.createElement('div');
  box.id = 'turn-hint';
  box.style.cssText =
    'position:fixed;inset:0;z-index:90;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;' +
    'background:rgba(43,29,58,0.94);color:#fff7e0;font:22px/1.5 "Noto Sans CJK SC","PingFang SC","Microsoft YaHei",sans-serif;';
  // A phone that turns from its side to upright, over and over: what the player is asked to do.
  const turn = doc.createElement('style');
  turn.textContent =
    '@keyframes turn-hint-phone{0%,20%{transform:rotate(-90deg)}55%,100%{transform:rotate(0deg)}}' +
    '@media (prefers-reduced-motion:reduce){#turn-hint div{animation:none!important}}';
  box.appendChild(turn);
  const phone = doc.createElement('div');
  phone.style.cssText =
    'position:relative;width:44px;height:76px;border:5px solid #ffd34d;border-radius:10px;animation:turn-hint-phone 2.4s ease-in-out infinite;';
  const button = doc.createElement('div');
  button.style.cssText = 'position:absolute;left:50%;bottom:4px;width:10px;height:10px;margin-left:-5px;border-radius:50%;background:#ffd34d;';
  phone.appendChild(button);
  const p = doc.createElement('p');
  p.style.cssText = 'margin:0;';
  p.textContent = TURN_TEXT;
  box.append(phone, p);
  doc.body.appendChild(box);
}
