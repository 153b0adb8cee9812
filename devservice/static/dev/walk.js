// The walk page: places and walks the user over the demo airport and hands each position, once
// a second, to the app's web build in another tab of this origin. The app takes these positions
// instead of the browser's own until "停止" (or this tab closing) hands back to the sensor.
// Served at /dev/walk.js, so the map pages' modules lie one folder up, as they do on disk.
import { createBaseMap } from '../h5/app/map/js/basemap.js';
import { badgeIcon } from '../h5/app/map/js/markers.js';

const L = window.L;
const CHANNEL = 'airside-walk';
const TICK_MS = 1000;
// A tab in the background may tick late; a long gap is not walked all at once.
const LONGEST_STEP_S = 10;
const METRES_PER_DEGREE = 111_320;

const form = document.querySelector('.panel');
const speedField = form.elements.namedItem('speed');
const accuracyField = form.elements.namedItem('accuracy');
const walksGroup = form.querySelector('.walks');
const stopButton = form.querySelector('.stop');
const statusLine = form.querySelector('.status');
const errorLine = form.querySelector('.error');

const channel = new BroadcastChannel(CHANNEL);
const base = createBaseMap(document.getElementById('map'), 'TMAP_HYBRID_MAP');
const { map } = base;

const walker = {
  position: null,
  running: false,
  walk: null,
  stops: [],
  pauseLeft: 0,
  marker: null,
  lastTick: performance.now(),
};

function showError(text) {
  errorLine.textContent = text;
  errorLine.hidden = text === '';
}

// A field keeps its last good value while what is typed is not a number in range.
function fieldReader(field, min, max, message) {
  let value = Number(field.value);
  const read = () => {
    const typed = field.value.trim() === '' ? NaN : Number(field.value);
    if (Number.isFinite(typed) && typed >= min && typed <= max) {
      value = typed;
      field.removeAttribute('aria-invalid');
      showError('');
    } else {
      field.setAttribute('aria-invalid', 'true');
      showError(message);
    }
  };
  field.addEventListener('input', read);
  return () => value;
}
const speed = fieldReader(speedField, 0.1, 1000, '速度应为 0.1 到 1000 之间的数（米/秒），仍按上一个有效值行走');
const accuracy = fieldReader(accuracyField, 0, 10000, '定位精度应为 0 到 10000 之间的数（米），仍按上一个有效值报告');

function metresBetween(a, b) {
  const dx = (b.lng - a.lng) * METRES_PER_DEGREE * Math.cos((a.lat * Math.PI) / 180);
  const dy = (b.lat - a.lat) * METRES_PER_DEGREE;
  return Math.hypot(dx, dy);
}

function send() {
  if (!walker.running || walker.position === null) return;
  const { lng, lat } = walker.position;
  channel.postMessage({ type: 'fix', lng, lat, accuracy: accuracy() });
  const on = walker.walk === null ? '' : ` · ${walker.walk.label}`;
  statusLine.textContent = `模拟中 ${lng.toFixed(6)},${lat.toFixed(6)} · 精度 ${accuracy()} 米${on}`;
}

function showWalker() {
  const { lat, lng } = walker.position;
  if (walker.marker === null) {
    walker.marker = L.marker([lat, lng], { icon: badgeIcon('img/icon_man.png', 30, 30), draggable: true, zIndexOffset: 1000, title: '模拟位置' }).addTo(map);
    walker.marker.on('drag', () => {
      endWalk();
      walker.position = walker.marker.getLatLng();
      start();
    });
    walker.marker.on('dragend', send);
  } else {
    walker.marker.setLatLng([lat, lng]);
  }
  walker.marker.getElement()?.classList.toggle('walker-stopped', !walker.running);
  base.placeNames();
}

function start() {
  walker.running = true;
  walker.lastTick = performance.now();
  stopButton.disabled = false;
  showWalker();
}

function endWalk() {
  walker.walk = null;
  walker.stops = [];
  walker.pauseLeft = 0;
  for (const button of walksGroup.querySelectorAll('button')) button.setAttribute('aria-pressed', 'false');
}

function placeAt(position) {
  endWalk();
  walker.position = position;
  start();
  send();
}

// Walks for the seconds given: stands out a pause, then heads for the next stop at the speed.
function advance(seconds) {
  let left = seconds;
  while (left > 0 && (walker.pauseLeft > 0 || walker.stops.length > 0)) {
    if (walker.pauseLeft > 0) {
      const stood = Math.min(walker.pauseLeft, left);
      walker.pauseLeft -= stood;
      left -= stood;
      continue;
    }
    const target = walker.stops[0];
    const distance = metresBetween(walker.position, target);
    // A prepared drive keeps its own pace.
    const pace = walker.walk?.speed ?? speed();
    const reach = pace * left;
    if (reach >= distance) {
      walker.position = { lng: target.lng, lat: target.lat };
      left -= distance / pace;
      walker.pauseLeft = target.pause;
      walker.stops.shift();
    } else {
      const share = reach / distance;
      walker.position = {
        lng: walker.position.lng + (target.lng - walker.position.lng) * share,
        lat: walker.position.lat + (target.lat - walker.position.lat) * share,
      };
      left = 0;
    }
  }
  if (walker.walk !== null && walker.pauseLeft === 0 && walker.stops.length === 0) endWalk();
}

function runWalk(walk, button) {
  const [first, ...rest] = walk.stops;
  placeAt({ lng: first.lng, lat: first.lat });
  walker.walk = walk;
  walker.stops = rest;
  walker.pauseLeft = first.pause;
  button.setAttribute('aria-pressed', 'true');
  send();
}

function stop() {
  endWalk();
  walker.running = false;
  channel.postMessage({ type: 'stop' });
  stopButton.disabled = true;
  if (walker.position !== null) showWalker();
  statusLine.textContent = '已停止：应用改回设备定位';
}

setInterval(() => {
  const now = performance.now();
  const seconds = Math.min((now - walker.lastTick) / 1000, LONGEST_STEP_S);
  walker.lastTick = now;
  if (!walker.running) return;
  advance(seconds);
  showWalker();
  send();
}, TICK_MS);

map.on('click', (event) => placeAt({ lng: event.latlng.lng, lat: event.latlng.lat }));
stopButton.addEventListener('click', stop);
form.addEventListener('submit', (event) => event.preventDefault());

// An app tab that starts listening while a walk runs asks where the user stands.
channel.onmessage = (event) => {
  if (event.data?.type === 'hello') send();
};
window.addEventListener('pagehide', () => {
  if (walker.running) channel.postMessage({ type: 'stop' });
});

function drawShape(shape, extra) {
  const polygon = L.polygon(shape.points.map((p) => [p.lat, p.lng]), {
    interactive: false, weight: 2, color: shape.border, fillColor: shape.color, fillOpacity: shape.opacity, ...extra,
  }).addTo(map);
  base.nameArea(polygon, shape.points);
}

async function loadScene() {
  const response = await fetch('/dev/walk/scene.json', { cache: 'no-store' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const answer = await response.json();
  if (answer?.code !== 0) throw new Error(answer?.message ?? '应答格式不对');
  return answer.data;
}

loadScene()
  .then(({ areas, tasks, walks }) => {
    areas.forEach((area) => drawShape(area, {}));
    tasks.forEach((task) => drawShape(task, { dashArray: task.running ? null : '6 4' }));
    for (const walk of walks) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = walk.label;
      button.setAttribute('aria-pressed', 'false');
      button.addEventListener('click', () => runWalk(walk, button));
      walksGroup.append(button);
    }
  })
  .catch((error) => {
    console.error('walk: scene could not be loaded', error);
    showError(`区域与路线加载失败（${error.message}）；仍可点击地图放置位置`);
  });
