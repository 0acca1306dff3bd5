/*
 * Builds a self-contained HTML page whose inline script does all the searching and choosing in the
 * browser. The place list is written into the script as JSON when the page is built, so typing in
 * the search box needs no further request. Every change redraws the whole list from the search
 * text and the chosen place, and confirming posts that place to the parent window.
 */
import { page, scriptJson } from './html';

/** Places offered by the stand-in location picker: city, place, latitude, longitude. */
export const PLACES: { cityname: string; poiname: string; lat: number; lng: number }[] = [
  { cityname: '长沙市', poiname: '岳麓山风景区', lat: 28.1871, lng: 112.943 },
  { cityname: '长沙市', poiname: '橘子洲头', lat: 28.195, lng: 112.961 },
  { cityname: '长沙市', poiname: '湖南省农业科学院', lat: 28.181, lng: 113.083 },
  { cityname: '长沙市', poiname: '望城区乔口镇', lat: 28.4367, lng: 112.7562 },
  { cityname: '益阳市', poiname: '南县农业产业园', lat: 29.3618, lng: 112.3963 },
  { cityname: '岳阳市', poiname: '华容县农机服务站', lat: 29.527, lng: 112.5406 },
  { cityname: '武汉市', poiname: '白沙洲农副产品大市场', lat: 30.4968, lng: 114.2827 },
  { cityname: '北京市', poiname: '中国农业大学', lat: 40.0024, lng: 116.3571 },
  { cityname: '上海市', poiname: '外滩', lat: 31.24, lng: 121.49 },
  { cityname: '哈尔滨市', poiname: '中央大街', lat: 45.7731, lng: 126.6177 },
  { cityname: '五常市', poiname: '五常大米产业园', lat: 44.9319, lng: 127.1673 },
  { cityname: '郑州市', poiname: '二七广场', lat: 34.7536, lng: 113.666 },
  { cityname: '成都市', poiname: '宽窄巷子', lat: 30.67, lng: 104.053 },
  { cityname: '杭州市', poiname: '西湖', lat: 30.246, lng: 120.145 },
  { cityname: '广州市', poiname: '广州塔', lat: 23.1065, lng: 113.3245 },
];

/**
 * page() puts this after the base style, so the white body background here wins over the grey one
 * there.
 */
const STYLE = `
  body { background: #fff; }
  .bar { display: flex; gap: 8px; padding: 10px; border-bottom: 1px solid #eee; position: sticky; top: 0; background: #fff; }
  .bar input { flex: 1; font-size: 15px; padding: 8px 12px; border: 1px solid #ddd; border-radius: 18px; }
  .bar button { font-size: 15px; padding: 8px 18px; border: 0; border-radius: 18px; background: #F33A27; color: #fff; }
  .bar button:disabled { background: #f2a79f; }
  ul { list-style: none; margin: 0; padding: 0; }
  li { padding: 12px 14px; border-bottom: 1px solid #f2f2f2; cursor: pointer; }
  li[aria-selected="true"] { background: #fff1ef; }
  li small { color: #999; display: block; }
  .empty { padding: 24px; color: #999; text-align: center; }
`;

/**
 * A stand-in for the map service's location picker: search a few places, choose one, and
 * "确定" posts the picker's message to the page that framed it.
 */
export function locationPickerPage(): string {
  // `chosen` refers to an object of `places`, so comparing by identity still marks the right row
  // after a redraw. It is set before draw() runs, or the click would not show. Filtering does not
  // clear it: a place hidden by a new search can still be confirmed. The term is looked for in
  // city and place name joined together, so "长沙" finds four places and "上海市外滩" finds one, while an
  // empty term shows them all.
  const script = `
(function () {
  var places = ${scriptJson(PLACES)};
  var list = document.getElementById('places');
  var input = document.getElementById('search');
  var confirm = document.getElementById('confirm');
  var chosen = null;
  function draw() {
    var term = input.value.trim();
    list.textContent = '';
    var shown = places.filter(function (p) { return !term || (p.cityname + p.poiname).indexOf(term) >= 0; });
    if (shown.length === 0) {
      var none = document.createElement('li');
      none.className = 'empty';
      none.textContent = '没有找到相关地点';
      list.appendChild(none);
    }
    shown.forEach(function (p) {
      var item = document.createElement('li');
      item.setAttribute('role', 'option');
      item.setAttribute('aria-selected', String(chosen === p));
      item.textContent = p.poiname;
      var city = document.createElement('small');
      city.textContent = p.cityname + '  ' + p.lat + ', ' + p.lng;
      item.appendChild(city);
      item.addEventListener('click', function () { chosen = p; confirm.disabled = false; draw(); });
      list.appendChild(item);
    });
  }
  input.addEventListener('input', draw);
  confirm.addEventListener('click', function () {
    if (!chosen) return;
    window.parent.postMessage({ module: 'locationPicker', cityname: chosen.cityname, poiname: chosen.poiname,
      latlng: { lat: chosen.lat, lng: chosen.lng } }, '*');
  });
  draw();
})();`;
  // page() inserts the body as it stands, so the ids here must match those the script looks up.
  // The script comes after these elements because it fetches them as soon as it runs. The button
  // starts disabled until a place is clicked.
  return page(
    '选择位置',
    `<div class="bar"><input id="search" type="search" placeholder="搜索地点" aria-label="搜索地点"><button id="confirm" disabled>确定</button></div>
<ul id="places" role="listbox" aria-label="地点"></ul>
<script>${script}</script>`,
    STYLE,
  );
}
