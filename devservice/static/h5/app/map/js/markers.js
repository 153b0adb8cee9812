// Marker icons of the map pages. Everything that comes from the app (names, photo addresses)
// is set through DOM properties, never parsed as HTML.
const L = window.L;

const PIN_SIZE = 36;
const PHOTO_SIZE = 56;
const PHOTO_TAIL = 8;

// Centred on its position: the user's badge.
export function badgeIcon(src, width, height) {
  return L.icon({ iconUrl: src, iconSize: [width, height], iconAnchor: [width / 2, height / 2] });
}

// Standing on its position with the bottom centre: the area markers.
export function pinIcon(src) {
  return L.icon({
    iconUrl: src,
    iconSize: [PIN_SIZE, PIN_SIZE],
    iconAnchor: [PIN_SIZE / 2, PIN_SIZE],
    tooltipAnchor: [0, -PIN_SIZE],
  });
}

export function labelElement(text, className = 'marker-label') {
  const label = document.createElement('span');
  label.className = className;
  label.textContent = text;
  return label;
}

function element(tag, className) {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

// A photo position, numbered in the order of the photos.
export function numberedPinIcon(number) {
  const pin = element('div', 'numbered-pin');
  const image = element('img', 'numbered-pin-image');
  image.src = 'img/marker.png';
  image.alt = '';
  const label = element('span', 'numbered-pin-label');
  label.textContent = String(number);
  pin.append(image, label);
  return L.divIcon({
    className: 'numbered-pin-icon',
    html: pin,
    iconSize: [PIN_SIZE, PIN_SIZE],
    iconAnchor: [PIN_SIZE / 2, PIN_SIZE],
  });
}

// The record's photo itself, framed, with a tail pointing at its position.
export function photoIcon(url) {
  const frame = element('div', 'photo-marker');
  const image = element('img', 'photo-marker-image');
  image.src = url;
  image.alt = '记录照片';
  frame.append(image);
  return L.divIcon({
    className: 'photo-marker-icon',
    html: frame,
    iconSize: [PHOTO_SIZE, PHOTO_SIZE + PHOTO_TAIL],
    iconAnchor: [PHOTO_SIZE / 2, PHOTO_SIZE + PHOTO_TAIL],
  });
}
