// Draws every picture of the app and writes it where the web build and the native
// projects pick it up. Run with `npm run assets`; frame strips of the animations go to
// test-output/ for a quick look.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strip, type Canvas } from './artwork/raster.ts';
import { tileIcons, drawIcon } from './artwork/icons.ts';
import { appleGlyph, googleGlyph, shareGlyph } from './artwork/glyphs.ts';
import { adaptiveForeground, appIcon, darkModeLogo, drawerLogo, lightModeLogo, maskableIcon, splash } from './artwork/logo.ts';
import { donationAppeal, encodeGif, loadingDots, type Animation } from './artwork/animations.ts';

/**
 * Resolved from this script's own location, one folder up, so the output lands in the same place
 * whatever directory the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'public', 'assets', 'images');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');

/**
 * Parent folders are made first because writeFileSync fails when one is absent; a file already
 * there is overwritten. The log line cuts off the root and one separator, so the path has to lie
 * under the root.
 */
function write(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(path.slice(root.length + 1));
}

const png = (path: string, canvas: Canvas) => write(path, canvas.png());

/**
 * The name must contain ".gif": the strip's file name comes from replacing that part, so "pdk.gif"
 * gives "pdk-frames.png".
 */
function gif(name: string, animation: Animation): void {
  write(join(images, name), encodeGif(animation));
  // Thins the strip to about four frames: 24 frames give a step of 6 and keep 0, 6, 12 and 18,
  // while 7 frames give a step of 1 and keep all 7. The floor of 1 matters below 4 frames, where i
  // % 0 would be NaN and keep none.
  const step = Math.max(1, Math.floor(animation.frames.length / 4));
  png(join(root, 'test-output', name.replace('.gif', '-frames.png')), strip(animation.frames.filter((_, i) => i % step === 0)));
}

function webAssets(): void {
  png(join(images, 'navdrawer_logo.png'), drawerLogo());
  png(join(images, 'lightmode_logo.png'), lightModeLogo());
  png(join(images, 'darkmode_logo.png'), darkModeLogo());
  png(join(images, 'share.png'), shareGlyph());
  png(join(images, 'google-logo.png'), googleGlyph());
  png(join(images, 'apple-logo.png'), appleGlyph());
  for (const [name, layers] of Object.entries(tileIcons)) png(join(images, name), drawIcon(layers()));
  gif('pdk.gif', loadingDots());
  gif('donation.gif', donationAppeal());
  // The installable web app's icons (named in the manifest in vite.config.ts).
  const icons = join(root, 'public', 'icons');
  for (const size of [192, 512]) png(join(icons, `icon-${size}.png`), appIcon(size, 'rounded'));
  png(join(icons, 'maskable-512.png'), maskableIcon(512));
  png(join(icons, 'apple-touch-icon.png'), appIcon(180, 'square'));
}

// Android density buckets: launcher icons are 48 dp, adaptive layers 108 dp.
const densities: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];
/**
 * Portrait width and height. Each bucket in the densities list needs an entry here, or taking the
 * pair apart in androidAssets throws.
 */
const splashSizes: Record<string, [number, number]> = {
  mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920],
};

function androidAssets(): void {
  // The factor turns dp into pixels: hdpi at 1.5 gives 72 px launcher icons and 162 px
  // foregrounds.
  for (const [bucket, k] of densities) {
    png(join(androidRes, `mipmap-${bucket}`, 'ic_launcher.png'), appIcon(48 * k, 'rounded'));
    png(join(androidRes, `mipmap-${bucket}`, 'ic_launcher_round.png'), appIcon(48 * k, 'round'));
    png(join(androidRes, `mipmap-${bucket}`, 'ic_launcher_foreground.png'), adaptiveForeground(108 * k));
    const [w, h] = splashSizes[bucket];
    png(join(androidRes, `drawable-port-${bucket}`, 'splash.png'), splash(w, h));
    // Landscape swaps the pair, so hdpi is 800 by 480.
    png(join(androidRes, `drawable-land-${bucket}`, 'splash.png'), splash(h, w));
  }
  png(join(androidRes, 'drawable', 'splash.png'), splash(480, 320));
}

function iosAssetsWrite(): void {
  png(join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), appIcon(1024, 'square'));
  // Encoded once, then the same bytes go out under three names.
  const bytes = splash(2732, 2732).png();
  for (const suffix of ['', '-1', '-2']) write(join(iosAssets, 'Splash.imageset', `splash-2732x2732${suffix}.png`), bytes);
}

/**
 * With no argument both sets are drawn; a word other than "web" or "native" matches neither test
 * and writes nothing, without an error.
 */
const only = process.argv[2];
if (!only || only === 'web') webAssets();
if (!only || only === 'native') {
  androidAssets();
  iosAssetsWrite();
}
