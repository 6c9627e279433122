// Drawn in a 870-unit box with the y axis pointing up (see the group's transform).
const PIN =
  'M435 40C380 160 135 330 135 560A300 300 0 0 0 735 560C735 330 490 160 435 40Z' +
  'M435 760A200 200 0 1 1 435 360A200 200 0 1 1 435 760Z';
const HEAD = 'M435 700A60 60 0 1 1 435 580A60 60 0 1 1 435 700Z';
const BODY = 'M380 430H490A45 45 0 0 1 490 520H380A45 45 0 0 1 380 430Z';

const escapeAttribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** SVG text of the office map pin (a person inside the pin) in the given colour. */
export function getMarker(fill: string): string {
  return (
    '<svg version="1.0" xmlns="http://www.w3.org/2000/svg" width="28" height="28" ' +
    'viewBox="0 0 87.000000 87.000000" preserveAspectRatio="xMidYMid meet">' +
    `<g transform="translate(0.000000,87.000000) scale(0.100000,-0.100000)" fill="${escapeAttribute(fill)}" stroke="none">` +
    `<path fill-rule="evenodd" d="${PIN}"/>` +
    `<path d="${HEAD}"/>` +
    `<path d="${BODY}"/>` +
    '</g></svg>'
  );
}
