import { EventManager } from '../core/EventManager';
import { SceneManager } from '../core/SceneManager';
import type { GameClock } from '../engine/Clock';
import type { AndroidShell, VideoOutcome } from './AndroidShell';
import type { OppoStandIn } from './OppoStandIn';

/** What the panel shows of the promotion: the Oppo stand-in and where the click log is read. */
export interface PromotionPanel {
  oppo: OppoStandIn | null;
  clock: GameClock;
  /** The click-log endpoint; its GET answers the last records. */
  promoLog: string;
}

const HOSTS = ['android', 'oppo', 'vivo', 'toutiao', 'qq', 'baidu', 'none'];
const VIDEO: [VideoOutcome, string][] = [
  ['watched', '看完'],
  ['closed', '中途关闭'],
  ['error', '出错'],
  ['notready', '未就绪'],
];

/** The local game's dev panel: which host to play in, and what the next video does. */
export function mountDevPanel(host: string, shell: AndroidShell | null, promo?: PromotionPanel): void {
  const box = document.createElement('div');
  box.id = 'dev-panel';
  Object.assign(box.style, {
    position: 'fixed', right: '6px', top: '6px', zIndex: '40', font: '12px sans-serif', color: '#fff',
  });
  const toggle = document.createElement('button');
  toggle.textContent = 'DEV';
  toggle.id = 'dev-toggle';
  Object.assign(toggle.style, { opacity: '0.55', borderRadius: '8px', border: '0', padding: '3px 6px', background: '#333', color: '#fff' });
  const body = document.createElement('div');
  Object.assign(body.style, { display: 'none', background: 'rgba(20,20,30,.9)', padding: '8px', borderRadius: '8px', marginTop: '4px' });
  toggle.onclick = () => (body.style.display = body.style.display === 'none' ? 'block' : 'none');

  const select = (label: string, id: string, options: [string, string][], value: string, onChange: (v: string) => void) => {
    const row = document.createElement('label');
    row.style.display = 'block';
    row.style.margin = '4px 0';
    row.textContent = `${label} `;
    const s = document.createElement('select');
    s.id = id;
    for (const [v, t] of options) s.add(new Option(t, v, v === value, v === value));
    s.onchange = () => onChange(s.value);
    row.appendChild(s);
    body.appendChild(row);
  };
  select('宿主', 'dev-host', HOSTS.map((h) => [h, h]), host, (v) => {
    const u = new URL(location.href);
    u.searchParams.set('host', v);
    location.href = u.toString();
  });
  if (shell) select('下一个激励视频', 'dev-video', VIDEO, shell.nextVideo, (v) => (shell.nextVideo = v as VideoOutcome));
  const dateRow = document.createElement('label');
  dateRow.style.display = 'block';
  dateRow.style.margin = '4px 0';
  dateRow.textContent = '签到日 ';
  const date = document.createElement('input');
  date.type = 'date';
  date.id = 'dev-date';
  date.value = new URLSearchParams(location.search).get('date') ?? '';
  // The game reads the date once at its start, so a new date restarts it.
  date.onchange = () => {
    const u = new URL(location.href);
    if (date.value) u.searchParams.set('date', date.value);
    else u.searchParams.delete('date');
    location.href = u.toString();
  };
  dateRow.appendChild(date);
  body.appendChild(dateRow);
  if (promo) promotionRows(body, host, promo);
  const clear = document.createElement('button');
  clear.textContent = '清除存档并重开';
  clear.onclick = () => {
    localStorage.clear();
    location.reload();
  };
  body.appendChild(clear);
  const play = document.createElement('button');
  play.textContent = '开始一局';
  play.id = 'dev-play';
  play.style.display = 'block';
  play.style.marginTop = '4px';
  play.onclick = () => {
    const sm = SceneManager.Instance;
    // Behind the doors the street goes, as the main screen's own start does.
    sm.openLoad(true, () => {
      EventManager.Instance.DispatchEvent('open_mainui', false);
      sm.reloadScene();
    });
  };
  body.appendChild(play);
  box.append(toggle, body);
  document.body.appendChild(box);
}

/**
 * Promotion on or off (the Oppo host at a version that can open other games, or one that
 * cannot), the last game the host was asked to open and the last lines of the click log.
 */
function promotionRows(body: HTMLElement, host: string, promo: PromotionPanel): void {
  const row = document.createElement('label');
  row.style.display = 'block';
  row.style.margin = '4px 0';
  row.textContent = '推广 ';
  const s = document.createElement('select');
  s.id = 'dev-promo';
  const on = host === 'oppo' && (promo.oppo?.platformVersion ?? 0) >= 1044;
  s.add(new Option('关', 'off', !on, !on));
  s.add(new Option('开（Oppo 1044）', 'on', on, on));
  s.onchange = () => {
    const u = new URL(location.href);
    if (s.value === 'on') {
      u.searchParams.set('host', 'oppo');
      u.searchParams.set('oppover', '1044');
    } else if (host === 'oppo') {
      u.searchParams.set('oppover', '1043');
    } else return;
    location.href = u.toString();
  };
  row.appendChild(s);
  body.appendChild(row);
  if (!promo.oppo) return;
  const opened = document.createElement('div');
  opened.id = 'dev-opened';
  opened.textContent = '打开小游戏：—';
  const log = document.createElement('pre');
  log.id = 'dev-clicklog';
  Object.assign(log.style, { maxWidth: '300px', whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: '10px', margin: '4px 0' });
  const refresh = () => {
    if (!promo.promoLog) return;
    fetch(`${promo.promoLog}?last=3`)
      .then((r) => r.json())
      .then((lines: unknown[]) => (log.textContent = lines.map((l) => JSON.stringify(l)).join('\n') || '（没有点击）'))
      .catch(() => (log.textContent = '（推广服务器没有打开）'));
  };
  promo.oppo.onOpen = (name) => {
    opened.textContent = `打开小游戏：${name}`;
    // The click record was posted just before the open request; give it a moment to land.
    promo.clock.once(300, refresh);
  };
  body.append(opened, log);
  refresh();
}
