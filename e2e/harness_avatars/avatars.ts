// One avatar per value of each option that changes the picture, each shown as an image of its own document.
import {
  Accessories,
  Cloth,
  ClothColor,
  Eyebrow,
  Eyes,
  FacialHair,
  Graphic,
  Mouth,
  Top,
} from '../../src/avataar_generator/enums';
import { Options, getSvg } from '../../src/avataar_generator/generator';

/**
 * Each entry holds a heading, the values to show and a setter that writes one value into an
 * Options object. The loop below unpacks it by position.
 */
type Section = readonly [string, readonly string[], (options: Options, value: string) => void];

const sections: readonly Section[] = [
  ['Top', Top.values, (o, v) => (o.top = v as Top)],
  ['Cloth', Cloth.values, (o, v) => (o.clothes = v as Cloth)],
  [
    'Graphic',
    Graphic.values,
    (o, v) => {
      // Picks the graphic shirt along with the graphic, so this setter changes two options where
      // the others change one.
      o.clothes = Cloth.graphicShirt;
      o.graphic = v as Graphic;
    },
  ],
  ['Eyes', Eyes.values, (o, v) => (o.eyes = v as Eyes)],
  ['Eyebrow', Eyebrow.values, (o, v) => (o.eyebrow = v as Eyebrow)],
  ['Mouth', Mouth.values, (o, v) => (o.mouth = v as Mouth)],
];

const root = document.getElementById('root')!;
const title = document.createElement('h1');
title.textContent = 'Avatar sheet';
root.append(title);
for (const [name, values, apply] of sections) {
  const section = document.createElement('section');
  section.setAttribute('data-testid', `sheet-${name}`);
  const heading = document.createElement('h2');
  heading.textContent = name;
  const grid = document.createElement('div');
  grid.style.cssText = 'display: grid; grid-template-columns: repeat(6, 132px); gap: 8px; padding: 8px';
  for (const value of values) {
    // A fresh object for each value keeps one picture's choice out of the next: with a shared one,
    // the graphic shirt would stay on through the Eyes section.
    const options = new Options();
    // Without glasses and moustache, so that the face parts show.
    options.accessories = Accessories.blank;
    options.facialHair = FacialHair.blank;
    options.clothColor = ClothColor.blue2;
    // Runs after the fixed options above, so a section's own value has the last word.
    apply(options, value);
    const figure = document.createElement('figure');
    figure.style.cssText = 'margin: 0; text-align: center; font-size: 12px';
    const img = document.createElement('img');
    // The SVG text must be encoded, because a bare "#" in a data address starts the fragment and
    // would cut the picture off there.
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(getSvg(options))}`;
    img.alt = `${name} ${value}`;
    img.width = 132;
    img.height = 140;
    const caption = document.createElement('figcaption');
    caption.textContent = value;
    figure.append(img, caption);
    grid.append(figure);
  }
  section.append(heading, grid);
  root.append(section);
}
// Set once every section is in the page. It says that the elements exist, not that the images have
// been decoded.
root.dataset.ready = 'true';
