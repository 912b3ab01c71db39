// Writes the phone apps' icons, launch screens and widget pictures, and the web app's icons, from the app's own art (the icon's
// layers in public/assets/images/app-icon.svg, the figures in assets-src/figures, the palette in
// src/constants/app-colors.ts). The outputs are committed; run this after changing any of those:
//   node tools/make-native-assets.ts
// The launch screens use the colours the app starts in (the splash screen's, before any verdict).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { figure, ICON_UNITS, type IconLayer, iconLayer, iconLayerFill, paletteColour, root } from './art.ts';

const ANDROID_RES = join(root, 'android/app/src/main/res');
const WEB_IMAGES = join(root, 'public/assets/images');
const IOS_APP = join(root, 'ios/App/App');
const IOS_WIDGET = join(root, 'ios/App/LumenveltWidget');

/** Android's density buckets and their scale over mdpi (1 dp = 1 px). */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The launch screens' background: the light colour of the splash screen. */
const LAUNCH_BACKGROUND = paletteColour('LIGHT', 'yes');

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const FULL_ICON: Box = { x: 0, y: 0, width: ICON_UNITS, height: ICON_UNITS };

function svgDocument(box: Box, width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="${box.x} ${box.y} ${box.width} ${box.height}">${body}</svg>`;
}

/** A square box centred on `box`, `factor` times its larger side. */
function squareAround(box: Box, factor: number): Box {
  const side = Math.max(box.width, box.height) * factor;
  return {
    x: box.x + box.width / 2 - side / 2,
    y: box.y + box.height / 2 - side / 2,
    width: side,
    height: side,
  };
}

function layers(...names: IconLayer[]): string {
  return names.map(iconLayer).join('');
}

/** The icon's sun and mark on their own, in the icon's units. */
const EMBLEM = layers('sun', 'mark');

/** The mark as a mask: its shapes white, its white lines cut out (black), for one-colour icons. */
function markMask(): string {
  return iconLayer('mark')
    .replace(/(fill|stroke)="#ffffff"/gi, '$1="CUT"')
    .replace(/fill="#[0-9a-f]{6}"/gi, 'fill="#ffffff"')
    .replace(/"CUT"/g, '"#000000"');
}

/** The box that holds what `body` draws, in the icon's units, measured on a rendering. */
async function drawnBox(body: string): Promise<Box> {
  const scale = 2;
  const svg = svgDocument(FULL_ICON, ICON_UNITS * scale, ICON_UNITS * scale, body);
  const { info } = await sharp(Buffer.from(svg)).trim({ threshold: 0 }).toBuffer({ resolveWithObject: true });
  return {
    x: -(info.trimOffsetLeft ?? 0) / scale,
    y: -(info.trimOffsetTop ?? 0) / scale,
    width: info.width / scale,
    height: info.height / scale,
  };
}

function ensureFolder(file: string): void {
  mkdirSync(dirname(file), { recursive: true });
}

/** Renders `body` in `box` to a PNG of `width` × `height` pixels. */
async function writePng(file: string, box: Box, width: number, height: number, body: string, opaque = false) {
  ensureFolder(file);
  let image = sharp(Buffer.from(svgDocument(box, width, height, body)));
  // The App Store takes no app icon with an alpha channel.
  if (opaque) image = image.flatten({ background: '#000000' }).removeAlpha();
  await image.png({ compressionLevel: 9, palette: !opaque, quality: 95, effort: 10 }).toFile(file);
}

/** Renders the mark's mask in `box`: white with the mask as its alpha, or, `opaque`, grey on black. */
async function writeMask(file: string, box: Box, size: number, opaque = false) {
  ensureFolder(file);
  const svg = svgDocument(box, size, size, markMask());
  const mask = await sharp(Buffer.from(svg))
    .flatten({ background: '#000000' })
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: size, height: size, channels: 1 as const } };
  const image = opaque
    ? sharp(mask.data, raw).toColourspace('b-w')
    : sharp({ create: { width: size, height: size, channels: 3, background: '#ffffff' } }).joinChannel(
        mask.data,
        raw,
      );
  await image.png({ compressionLevel: 9 }).toFile(file);
}

function writeText(file: string, text: string): void {
  ensureFolder(file);
  writeFileSync(file, text);
}

function writeJson(file: string, value: unknown): void {
  writeText(file, `${JSON.stringify(value, null, 2)}\n`);
}

/** The home-screen widget's picture of a verdict (or of no verdict yet): the figure on its colours. */
function widgetPicture(figureName: string, verdict: 'yes' | 'no', rounded: boolean): string {
  const size = 512;
  const corner = rounded ? size * 0.14 : 0;
  return `<rect width="${size}" height="${size}" rx="${corner}" fill="${paletteColour('LIGHT', verdict)}"/>
  <circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.4}" fill="${paletteColour('CARD', verdict)}"/>
  ${figure(figureName, size / 2, size * 0.09, size * 0.82)}`;
}

const WIDGET_PICTURES = [
  { name: 'yes', figure: 'yes-man', verdict: 'yes' },
  { name: 'no', figure: 'no-man', verdict: 'no' },
  // Before the app has stored a verdict: the start's colours.
  { name: 'unknown', figure: 'unknown-man', verdict: 'yes' },
] as const;

async function android(): Promise<void> {
  const tile = iconLayerFill('tile');
  // An adaptive icon's layers are 108 dp square, of which the launcher shows about the middle 72 dp:
  // the icon's square is put there.
  const adaptive = squareAround(FULL_ICON, 108 / 72);
  const adaptiveBackground = `<rect x="${adaptive.x}" y="${adaptive.y}" width="${adaptive.width}" height="${adaptive.height}" fill="${tile}"/>${iconLayer('sun')}`;
  const roundIcon = `<clipPath id="round"><circle cx="256" cy="256" r="256"/></clipPath><g clip-path="url(#round)">${layers('tile', 'sun', 'mark')}</g>`;
  // The notification's small icon: 24 dp, its drawing within the middle 20 dp.
  const notification = squareAround(await drawnBox(iconLayer('mark')), 24 / 20);
  // Android 12's launch icon: 288 dp, its drawing within a circle of 192 dp.
  const launch = squareAround(await drawnBox(EMBLEM), 288 / 192);

  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = join(ANDROID_RES, `mipmap-${density}`);
    await writePng(
      join(mipmap, 'ic_launcher.png'),
      FULL_ICON,
      48 * scale,
      48 * scale,
      layers('tile', 'sun', 'mark'),
    );
    await writePng(join(mipmap, 'ic_launcher_round.png'), FULL_ICON, 48 * scale, 48 * scale, roundIcon);
    await writePng(
      join(mipmap, 'ic_launcher_foreground.png'),
      adaptive,
      108 * scale,
      108 * scale,
      iconLayer('mark'),
    );
    await writePng(
      join(mipmap, 'ic_launcher_background.png'),
      adaptive,
      108 * scale,
      108 * scale,
      adaptiveBackground,
    );
    await writeMask(join(mipmap, 'ic_launcher_monochrome.png'), adaptive, 108 * scale);
    const drawable = join(ANDROID_RES, `drawable-${density}`);
    await writeMask(join(drawable, 'app_icon.png'), notification, 24 * scale);
    await writePng(join(drawable, 'splash_icon.png'), launch, 288 * scale, 288 * scale, EMBLEM);
  }
  for (const picture of WIDGET_PICTURES) {
    const file = join(ANDROID_RES, 'drawable-nodpi', `widget_${picture.name}.png`);
    await writePng(
      file,
      { x: 0, y: 0, width: 512, height: 512 },
      512,
      512,
      widgetPicture(picture.figure, picture.verdict, true),
    );
  }
  writeText(
    join(ANDROID_RES, 'values/art_colors.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by tools/make-native-assets.ts from the app's palette. -->
<resources>
    <color name="launch_background">${LAUNCH_BACKGROUND.toUpperCase()}</color>
</resources>
`,
  );
}

const ASSET_INFO = { author: 'xcode', version: 1 };

/** An image set of one picture per scale, `points` square. */
async function imageSet(
  folder: string,
  name: string,
  box: Box,
  points: number,
  body: string,
  scales: number[],
) {
  const images = [];
  for (const scale of scales) {
    const filename = `${name}@${scale}x.png`;
    await writePng(join(folder, filename), box, points * scale, points * scale, body);
    images.push({ filename, idiom: 'universal', scale: `${scale}x` });
  }
  writeJson(join(folder, 'Contents.json'), { images, info: ASSET_INFO });
}

/** `#rrggbb` as the storyboard's and the colour set's components, 0 to 1. */
function components(hex: string): [number, number, number] {
  const channel = (at: number) => Number((Number.parseInt(hex.slice(at, at + 2), 16) / 255).toFixed(3));
  return [channel(1), channel(3), channel(5)];
}

function launchStoryboard(imagePoints: number): string {
  const [red, green, blue] = components(LAUNCH_BACKGROUND);
  return `<?xml version="1.0" encoding="UTF-8"?>
<!-- Written by tools/make-native-assets.ts: the start's colour with the app's mark in the middle. -->
<document type="com.apple.InterfaceBuilder3.CocoaTouch.Storyboard.XIB" version="3.0" toolsVersion="17132" targetRuntime="iOS.CocoaTouch" propertyAccessControl="none" useAutolayout="YES" launchScreen="YES" useTraitCollections="YES" useSafeAreas="YES" colorMatched="YES" initialViewController="01J-lp-oVM">
    <device id="retina6_1" orientation="portrait" appearance="light"/>
    <dependencies>
        <deployment identifier="iOS"/>
        <plugIn identifier="com.apple.InterfaceBuilder.IBCocoaTouchPlugin" version="17105"/>
        <capability name="Named colors" minToolsVersion="9.0"/>
        <capability name="Safe area layout guides" minToolsVersion="9.0"/>
        <capability name="documents saved in the Xcode 8 format" minToolsVersion="8.0"/>
    </dependencies>
    <scenes>
        <!--View Controller-->
        <scene sceneID="EHf-IW-A2E">
            <objects>
                <viewController id="01J-lp-oVM" sceneMemberID="viewController">
                    <view key="view" contentMode="scaleToFill" id="Ze5-6b-2t3">
                        <rect key="frame" x="0.0" y="0.0" width="414" height="896"/>
                        <autoresizingMask key="autoresizingMask" widthSizable="YES" heightSizable="YES"/>
                        <subviews>
                            <imageView clipsSubviews="YES" userInteractionEnabled="NO" contentMode="center" horizontalHuggingPriority="251" verticalHuggingPriority="251" image="Splash" translatesAutoresizingMaskIntoConstraints="NO" id="snD-IY-ifK">
                                <rect key="frame" x="${(414 - imagePoints) / 2}" y="${(896 - imagePoints) / 2}" width="${imagePoints}" height="${imagePoints}"/>
                            </imageView>
                        </subviews>
                        <viewLayoutGuide key="safeArea" id="Bcu-3y-fUS"/>
                        <color key="backgroundColor" name="LaunchBackground"/>
                        <constraints>
                            <constraint firstItem="snD-IY-ifK" firstAttribute="centerX" secondItem="Ze5-6b-2t3" secondAttribute="centerX" id="Kx1-aQ-c3X"/>
                            <constraint firstItem="snD-IY-ifK" firstAttribute="centerY" secondItem="Ze5-6b-2t3" secondAttribute="centerY" id="Ly2-bR-d4Y"/>
                        </constraints>
                    </view>
                </viewController>
                <placeholder placeholderIdentifier="IBFirstResponder" id="iYj-Kq-Ea1" userLabel="First Responder" sceneMemberID="firstResponder"/>
            </objects>
            <point key="canvasLocation" x="53" y="375"/>
        </scene>
    </scenes>
    <resources>
        <image name="Splash" width="${imagePoints}" height="${imagePoints}"/>
        <namedColor name="LaunchBackground">
            <color red="${red}" green="${green}" blue="${blue}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>
        </namedColor>
    </resources>
</document>
`;
}

async function ios(): Promise<void> {
  const catalog = join(IOS_APP, 'Assets.xcassets');
  const iconSet = join(catalog, 'AppIcon.appiconset');
  const tile = iconLayerFill('tile');
  // iOS rounds the icon itself: the tile's colour fills the whole square.
  const fullBleed = `<rect width="${ICON_UNITS}" height="${ICON_UNITS}" fill="${tile}"/>${EMBLEM}`;
  await writePng(join(iconSet, 'AppIcon-512@2x.png'), FULL_ICON, 1024, 1024, fullBleed, true);
  await writePng(join(iconSet, 'AppIcon-Dark.png'), FULL_ICON, 1024, 1024, EMBLEM);
  await writeMask(join(iconSet, 'AppIcon-Tinted.png'), FULL_ICON, 1024, true);
  const icon = (filename: string, appearance?: string) => ({
    ...(appearance ? { appearances: [{ appearance: 'luminosity', value: appearance }] } : {}),
    filename,
    idiom: 'universal',
    platform: 'ios',
    size: '1024x1024',
  });
  writeJson(join(iconSet, 'Contents.json'), {
    images: [
      icon('AppIcon-512@2x.png'),
      icon('AppIcon-Dark.png', 'dark'),
      icon('AppIcon-Tinted.png', 'tinted'),
    ],
    info: ASSET_INFO,
  });

  // The same proportions as Android's launch icon: 288 pt, its drawing within 192 pt.
  const launchPoints = 288;
  const launch = squareAround(await drawnBox(EMBLEM), 288 / 192);
  await imageSet(join(catalog, 'Splash.imageset'), 'splash', launch, launchPoints, EMBLEM, [1, 2, 3]);
  const [red, green, blue] = components(LAUNCH_BACKGROUND);
  writeJson(join(catalog, 'LaunchBackground.colorset/Contents.json'), {
    colors: [
      {
        color: {
          'color-space': 'srgb',
          components: { alpha: '1.000', blue: blue.toFixed(3), green: green.toFixed(3), red: red.toFixed(3) },
        },
        idiom: 'universal',
      },
    ],
    info: ASSET_INFO,
  });
  writeText(join(IOS_APP, 'Base.lproj/LaunchScreen.storyboard'), launchStoryboard(launchPoints));

  const widgetCatalog = join(IOS_WIDGET, 'Assets.xcassets');
  writeJson(join(widgetCatalog, 'Contents.json'), { info: ASSET_INFO });
  for (const picture of WIDGET_PICTURES) {
    const name = `Widget${picture.name[0]?.toUpperCase()}${picture.name.slice(1)}`;
    const folder = join(widgetCatalog, `${name}.imageset`);
    const file = `${picture.name}.png`;
    await writePng(
      join(folder, file),
      { x: 0, y: 0, width: 512, height: 512 },
      512,
      512,
      widgetPicture(picture.figure, picture.verdict, false),
    );
    writeJson(join(folder, 'Contents.json'), {
      images: [{ filename: file, idiom: 'universal' }],
      info: ASSET_INFO,
    });
  }
}

/** The web app's icon sizes: the install prompt's and the splash screen's (192, 512), the home screen's on iOS (180). */
const WEB_ICON_SIZES = [192, 512] as const;

async function web(): Promise<void> {
  const fullBleed = `<rect width="${ICON_UNITS}" height="${ICON_UNITS}" fill="${iconLayerFill('tile')}"/>`;
  // A maskable icon may be cut to any shape that holds the middle circle of 80 % of its side: the
  // emblem's box, 1.8 times as large, keeps its corners within that circle.
  const maskable = squareAround(await drawnBox(EMBLEM), 1.8);
  const maskableBody = `<rect x="${maskable.x}" y="${maskable.y}" width="${maskable.width}" height="${maskable.height}" fill="${iconLayerFill('tile')}"/>${EMBLEM}`;
  for (const size of WEB_ICON_SIZES) {
    await writePng(
      join(WEB_IMAGES, `app-icon-${size}.png`),
      FULL_ICON,
      size,
      size,
      layers('tile', 'sun', 'mark'),
    );
    await writePng(join(WEB_IMAGES, `app-icon-maskable-${size}.png`), maskable, size, size, maskableBody);
  }
  // iOS rounds the home-screen icon itself and shows transparency as black.
  await writePng(
    join(WEB_IMAGES, 'apple-touch-icon.png'),
    FULL_ICON,
    180,
    180,
    `${fullBleed}${EMBLEM}`,
    true,
  );
}

await android();
await ios();
await web();
console.log('make-native-assets: icons, launch screens, widget pictures and web icons written');
