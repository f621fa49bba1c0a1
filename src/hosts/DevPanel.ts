import { EventManager } from '../core/EventManager';
import { PubUtils } from '../core/PubUtils';
import { SceneManager } from '../core/SceneManager';
import { PlatformManager } from '../platform/PlatformManager';
import { engine } from '../engine/Engine';
import type { GameClock } from '../engine/Clock';
import { HOST_NAMES, hostNamed } from '../platform/hostTable';
import type { AndroidShell, VideoOutcome } from './AndroidShell';
import { controlsKey } from './devKeys';
import type { HostControls, HostVideoOutcome, MiniGameHost, RecorderAnswer, ShareAnswer } from './MiniGameHost';

/** What the panel shows of the promotion: the Oppo host's stand-in and where the click log is read. */
export interface PromotionPanel {
  oppo: MiniGameHost | null;
  clock: GameClock;
  /** The click-log endpoint; its GET answers the last records. */
  promoLog: string;
  /** The promotion server's address (the package server's controls sit there too); "" for the page's own origin. */
  promoServer: string;
}

/**
 * The order matters: the Android shell's row takes the first four entries, so an outcome the shell
 * doesn't know, such as `never`, has to stay behind them.
 */
const VIDEO: [HostVideoOutcome, string][] = [
  ['watched', '看完'],
  ['closed', '中途关闭'],
  ['error', '出错'],
  ['notready', '未就绪'],
  ['never', '宿主不回应'],
];
/**
 * Select values are strings, so the on/off settings travel as '1' and '0' and are turned back with
 * `v === '1'`.
 */
const LOADS: [string, string][] = [
  ['1', '加载成功'],
  ['0', '加载失败'],
];

/** Buttons other parts of the page add to the panel (saving the visit's recording), and where they go. */
const extraButtons: [string, string, () => void][] = [];
let addButton: ((text: string, id: string, onClick: () => void) => void) | null = null;

/** Adds a button at the panel's end, now or once the panel is up. */
export function addDevButton(text: string, id: string, onClick: () => void): void {
  if (addButton) addButton(text, id, onClick);
  else extraButtons.push([text, id, onClick]);
}

/** The local game's dev panel: which host to play in, what the host's ads and system do, the promotion. */
export function mountDevPanel(host: string, shell: AndroidShell | null, mini: MiniGameHost | null = null, promo?: PromotionPanel): void {
  const box = document.createElement('div');
  box.id = 'dev-panel';
  Object.assign(box.style, {
    position: 'fixed', right: '6px', top: '6px', zIndex: '40', font: '12px sans-serif', color: '#fff', maxHeight: '96vh', overflowY: 'auto',
  });
  const toggle = document.createElement('button');
  toggle.textContent = 'DEV';
  toggle.id = 'dev-toggle';
  Object.assign(toggle.style, { opacity: '0.55', borderRadius: '8px', border: '0', padding: '3px 6px', background: '#333', color: '#fff', float: 'right' });
  const body = document.createElement('div');
  Object.assign(body.style, { display: 'none', clear: 'both', background: 'rgba(20,20,30,.9)', padding: '8px', borderRadius: '8px', marginTop: '4px', width: '230px' });
  toggle.onclick = () => (body.style.display = body.style.display === 'none' ? 'block' : 'none');

  const row = (label: string, el: HTMLElement) => {
    const r = document.createElement('label');
    r.style.display = 'block';
    r.style.margin = '4px 0';
    r.textContent = `${label} `;
    r.appendChild(el);
    body.appendChild(r);
  };
  const select = (label: string, id: string, options: [string, string][], value: string, onChange: (v: string) => void) => {
    const s = document.createElement('select');
    s.id = id;
    for (const [v, t] of options) s.add(new Option(t, v, v === value, v === value));
    s.onchange = () => onChange(s.value);
    row(label, s);
  };
  const number = (label: string, id: string, value: number, onChange: (v: number) => void) => {
    const i = document.createElement('input');
    i.id = id;
    i.type = 'number';
    i.value = String(value);
    i.style.width = '70px';
    i.onchange = () => onChange(Number(i.value));
    row(label, i);
  };
  const button = (text: string, id: string, onClick: () => void) => {
    const b = document.createElement('button');
    b.textContent = text;
    b.id = id;
    Object.assign(b.style, { display: 'block', marginTop: '4px' });
    b.onclick = onClick;
    body.appendChild(b);
  };

  select('宿主', 'dev-host', HOST_NAMES.map((h) => [h, h]), host, (v) => {
    const u = new URL(location.href);
    u.searchParams.set('host', v);
    location.href = u.toString();
  });
  if (shell) select('下一个激励视频', 'dev-video', VIDEO.slice(0, 4), shell.nextVideo, (v) => (shell.nextVideo = v as VideoOutcome));
  const dateRow = document.createElement('label');
  dateRow.style.display = 'block';
  dateRow.style.margin = '4px 0';
  dateRow.textContent = '今天的日期 ';
  const date = document.createElement('input');
  date.type = 'date';
  date.id = 'dev-date';
  date.value = new URLSearchParams(location.search).get('date') ?? '';
  // The game reads the date once at its start (the sign-in and the daily ad counters), so a new date restarts it.
  date.onchange = () => {
    const u = new URL(location.href);
    if (date.value) u.searchParams.set('date', date.value);
    else u.searchParams.delete('date');
    location.href = u.toString();
  };
  dateRow.appendChild(date);
  body.appendChild(dateRow);
  if (mini) mountHostControls(mini, { select, number, button, body }, promo?.promoServer ?? '');
  if (promo) promotionRows(body, host, promo);

  button('清除存档并重开', 'dev-wipe', () => {
    localStorage.clear();
    location.reload();
  });
  button('开始一局', 'dev-play', () => {
    const sm = SceneManager.Instance;
    // Behind the doors the street goes, as the main screen's own start does.
    sm.openLoad(true, () => {
      EventManager.Instance.DispatchEvent('open_mainui', false);
      sm.reloadScene();
    });
  });
  addButton = button;
  for (const [text, id, onClick] of extraButtons.splice(0)) button(text, id, onClick);
  box.append(toggle, body);
  document.body.appendChild(box);
}

/**
 * The helpers of `mountDevPanel` that another section needs; whatever it adds lands in the same
 * body.
 */
interface Controls {
  select(label: string, id: string, options: [string, string][], value: string, onChange: (v: string) => void): void;
  number(label: string, id: string, value: number, onChange: (v: number) => void): void;
  button(text: string, id: string, onClick: () => void): void;
  body: HTMLElement;
}

/** The mini-game host's choices: video outcome, which ads load, versions, the day; its counters and reports. */
function mountHostControls(mini: MiniGameHost, ui: Controls, promoServer: string): void {
  const c = mini.controls;
  const save = () => localStorage.setItem(controlsKey(mini.flavour), JSON.stringify(c));
  const set = <K extends keyof HostControls>(k: K, v: HostControls[K]) => {
    c[k] = v;
    save();
  };
  ui.select('下一个激励视频', 'dev-video', VIDEO, c.nextVideo, (v) => {
    mini.setVideo(v as HostVideoOutcome);
    save();
  });
  ui.select('横幅广告', 'dev-banner', LOADS, c.bannerLoads ? '1' : '0', (v) => set('bannerLoads', v === '1'));
  const host = hostNamed(mini.flavour);
  if (host.interstitials) ui.select('插屏广告', 'dev-insert', LOADS, c.insertLoads ? '1' : '0', (v) => set('insertLoads', v === '1'));
  if (host.nativeAds) ui.select('原生广告', 'dev-native', LOADS, c.nativeLoads ? '1' : '0', (v) => set('nativeLoads', v === '1'));
  ui.number('广告错误码', 'dev-errcode', c.errCode, (v) => set('errCode', v));
  if (mini.flavour === 'oppo' || mini.flavour === 'vivo') {
    ui.number('platformVersion', 'dev-version', c.platformVersion, (v) => set('platformVersion', v));
    ui.number('platformVersionCode', 'dev-version-code', c.platformVersionCode, (v) => set('platformVersionCode', v));
  }
  if (mini.flavour === 'toutiao') {
    ui.select('宿主应用', 'dev-app', ['Toutiao', 'Douyin', 'toutiao'].map((a) => [a, a]), c.appName, (v) => set('appName', v));
    toutiaoRows(mini, ui, set);
    packageRows(mini, ui, promoServer);
  }
  ui.button('保存并重开（版本号在启动时生效）', 'dev-reload', () => location.reload());
  if (host.interstitials) ui.button('请求插屏广告', 'dev-show-insert', () => PlatformManager.Jsb.openAdvert(3));
  if (host.nativeAds) ui.button('打开原生广告弹窗', 'dev-open-native', () => SceneManager.Instance.openNative(true));
  if (mini.flavour === 'baidu') ui.button('请求横幅广告', 'dev-show-banner', () => PlatformManager.Jsb.openAdvert(2));

  const state = document.createElement('pre');
  state.id = 'dev-host-state';
  Object.assign(state.style, { margin: '6px 0 0', whiteSpace: 'pre-wrap', font: '11px monospace' });
  ui.body.appendChild(state);
  const reports = document.createElement('ol');
  reports.id = 'dev-reports';
  Object.assign(reports.style, { margin: '4px 0 0', paddingLeft: '18px', font: '11px monospace', maxHeight: '120px', overflowY: 'auto' });
  ui.body.appendChild(reports);
  mini.onReport = (r) => {
    const li = document.createElement('li');
    li.textContent = `${r.name} ${JSON.stringify(r.data)}`;
    reports.appendChild(li);
  };
  const refresh = () => {
    const jsb = PlatformManager.Jsb as unknown as { insertCd?: boolean; getIsCachedVideo(): boolean };
    const lines = [`今天 ${engine().clock.dayOfMonth()} 号 · 视频就绪 ${jsb.getIsCachedVideo() ? '是' : '否'}`];
    if (mini.flavour === 'toutiao') {
      lines.push(`录屏中 ${mini.recorder.recording ? '是' : '否'} · 已录 ${mini.recorder.videos} 段`);
      lines.push(`分享请求 ${mini.shares.length} 次 · 更多游戏 ${mini.moreGamesCalls.length} 次`);
    }
    if (mini.flavour === 'oppo') {
      const read = (k: string) => PubUtils.GetLocalData(k) ?? '—';
      lines.push(`curDay ${read('curDay')} · 插屏余 ${read('instertCount')} · 横幅关闭余 ${read('bannerCount')}`);
      lines.push(`插屏冷却 ${jsb.insertCd ? '中' : '无'}`);
    }
    lines.push('上报：');
    state.textContent = lines.join('\n');
  };
  refresh();
  window.setInterval(refresh, 500);
}

const RECORDER: [string, string][] = [
  ['ok', '成功'],
  ['error', '出错'],
];
const SHARE: [string, string][] = [
  ['success', '分享成功'],
  ['fail', '分享失败'],
  ['cancel', '玩家取消'],
];

/** TouTiao's recorder and share answers, the device, and whether the host has its more-games box. */
function toutiaoRows(mini: MiniGameHost, ui: Controls, set: <K extends keyof HostControls>(k: K, v: HostControls[K]) => void): void {
  const c = mini.controls;
  ui.select('录屏开始', 'dev-rec-start', RECORDER, c.recorderStart, (v) => set('recorderStart', v as RecorderAnswer));
  ui.select('录屏停止', 'dev-rec-stop', RECORDER, c.recorderStop, (v) => set('recorderStop', v as RecorderAnswer));
  ui.select('下一次分享', 'dev-share', SHARE, c.shareAnswer, (v) => set('shareAnswer', v as ShareAnswer));
  ui.select('设备', 'dev-platform', [['android', 'Android'], ['ios', 'iOS']], c.platform, (v) => set('platform', v));
  // The adapter looks for the box when the game starts: a change takes effect at the next start.
  ui.select('更多游戏弹窗', 'dev-moregames', [['1', '有'], ['0', '没有']], c.moreGames ? '1' : '0', (v) => set('moreGames', v === '1'));
}

/**
 * The first item of each pair is sent to the package server as it stands, as the request body.
 */
const NEXT_DOWNLOAD: [string, string][] = [
  ['ok', '正常'],
  ['fail', '中途断开'],
  ['404', '404'],
  ['stall', '卡住不动'],
  ['0.9.0', '旧版本包 0.9.0'],
];

/**
 * TouTiao's resource package: the download on or off (at the next start), what the package
 * server gives the next download, and wiping the user data directory.
 */
function packageRows(mini: MiniGameHost, ui: Controls, promoServer: string): void {
  const on = new URLSearchParams(location.search).get('fenbao') === '1';
  ui.select('资源包下载', 'dev-fenbao', [['1', '开'], ['0', '关']], on ? '1' : '0', (v) => {
    const u = new URL(location.href);
    u.searchParams.set('fenbao', v);
    location.href = u.toString();
  });
  const control = `${promoServer}/TTchannel/next`;
  ui.select('下一次下载', 'dev-next-download', NEXT_DOWNLOAD, 'ok', (v) => {
    fetch(control, { method: 'POST', body: v }).catch((e: unknown) => console.log('package server not reached', e));
  });
  // The server's choice survives a reload of the page: show what it holds.
  fetch(control)
    .then((r) => r.text())
    .then((v) => {
      const s = document.getElementById('dev-next-download') as HTMLSelectElement | null;
      if (s && NEXT_DOWNLOAD.some(([k]) => k === v)) s.value = v;
    })
    .catch(() => undefined);
  ui.button('清空用户目录并重开', 'dev-clear-user-data', () => {
    void mini.files.clear().then(() => location.reload());
  });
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
  const on = host === 'oppo' && (promo.oppo?.controls.platformVersion ?? 0) >= 1044;
  s.add(new Option('关', 'off', !on, !on));
  s.add(new Option('开（Oppo 1044）', 'on', on, on));
  s.onchange = () => {
    const u = new URL(location.href);
    if (s.value === 'on') {
      // Turning it on from another host switches to oppo as well, since the version alone would
      // not be enough.
      u.searchParams.set('host', 'oppo');
      u.searchParams.set('oppover', '1044');
    } else if (host === 'oppo') {
      // One below the 1044 tested above, so the next load shows the switch as off while staying on
      // the same host.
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
  // An empty list joins to an empty text and so shows the "no clicks" note; a failed request or an
  // unreadable answer shows the "server not open" note.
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
  // Shows clicks logged before this page load, without waiting for the next game to be opened.
  refresh();
}
