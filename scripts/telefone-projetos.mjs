// The Android and iOS projects' own settings (kept in native/) and their lint. No dependencies: the
// files are small and their formats fixed by the Capacitor templates.
import { existsSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { raiz } from './lib.mjs';

/** The deployment target the ML Kit code scanner needs (its Google libraries ask for iOS 15.5). */
export const IOS_MINIMO = '15.5';

/** Languages of the iOS usage texts: English is the base (Info.plist itself). */
export const IDIOMAS_IOS = ['en', 'pt-BR', 'es'];

/** Android permissions the app's code asks for, and nothing else. */
export const PERMISSOES_ANDROID = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

const MANIFESTO_FONTE = join(raiz, 'native', 'android', 'AndroidManifest.xml');
const MANIFESTO = join(raiz, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const TEXTOS_USO = join(raiz, 'native', 'ios', 'usage-texts.json');
const APP_IOS = join(raiz, 'ios', 'App', 'App');
const INFO_PLIST = join(APP_IOS, 'Info.plist');
const PODFILE = join(raiz, 'ios', 'App', 'Podfile');
const PBXPROJ = join(raiz, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');

/** The usage texts by key and language. */
export function textosDeUso() {
  const { _, ...textos } = JSON.parse(readFileSync(TEXTOS_USO, 'utf8'));
  return textos;
}

function ler(f) {
  return readFileSync(f, 'utf8');
}

function escreverSeMudou(f, texto) {
  if (existsSync(f) && ler(f) === texto) return;
  mkdirSync(dirname(f), { recursive: true });
  writeFileSync(f, texto);
}

function xml(texto) {
  return texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Sets (or adds) a text key of the top-level dict of an Info.plist. */
export function comChavePlist(plist, chave, valor) {
  const entrada = `<key>${chave}</key>\n\t<string>${xml(valor)}</string>`;
  const existente = new RegExp(`<key>${chave}</key>\\s*<string>[^<]*</string>`);
  if (existente.test(plist)) return plist.replace(existente, entrada);
  const fim = plist.lastIndexOf('</dict>');
  return `${plist.slice(0, fim)}\t${entrada}\n${plist.slice(fim)}`;
}

/** An InfoPlist.strings file of the texts in one language. */
export function arquivoStrings(textos, idioma) {
  const aspas = (s) => `"${s.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
  return (
    Object.entries(textos)
      .map(([chave, porIdioma]) => `${chave} = ${aspas(porIdioma[idioma])};`)
      .join('\n') + '\n'
  );
}

// Fixed object ids of the localised InfoPlist.strings in the Xcode project (24 hex digits, as Xcode's).
const ID_ARQUIVO = '4B5256000000000000000001';
const ID_GRUPO = '4B5256000000000000000002';
const idIdioma = (i) => `4B52560000000000000001${String(i).padStart(2, '0')}`;

/**
 * The Xcode project with the localised InfoPlist.strings (a variant group in the app's group and
 * its resources) and the languages among its known regions. Leaves a project that has them as it is.
 */
export function comStringsLocalizadas(pbx) {
  if (!pbx.includes(ID_GRUPO)) {
    const idiomas = IDIOMAS_IOS.map((idioma, i) => ({ idioma, id: idIdioma(i) }));
    const nome = (idioma) => (/^[a-z]+$/.test(idioma) ? idioma : `"${idioma}"`);
    pbx = pbx
      .replace(
        '/* End PBXBuildFile section */',
        `\t\t${ID_ARQUIVO} /* InfoPlist.strings in Resources */ = {isa = PBXBuildFile; fileRef = ${ID_GRUPO} /* InfoPlist.strings */; };\n/* End PBXBuildFile section */`,
      )
      .replace(
        '/* End PBXFileReference section */',
        idiomas
          .map(
            ({ idioma, id }) =>
              `\t\t${id} /* ${idioma} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = ${nome(idioma)}; path = ${nome(`${idioma}.lproj/InfoPlist.strings`)}; sourceTree = "<group>"; };\n`,
          )
          .join('') + '/* End PBXFileReference section */',
      )
      .replace(
        '/* End PBXVariantGroup section */',
        `\t\t${ID_GRUPO} /* InfoPlist.strings */ = {\n\t\t\tisa = PBXVariantGroup;\n\t\t\tchildren = (\n${idiomas
          .map(({ idioma, id }) => `\t\t\t\t${id} /* ${idioma} */,\n`)
          .join('')}\t\t\t);\n\t\t\tname = InfoPlist.strings;\n\t\t\tsourceTree = "<group>";\n\t\t};\n/* End PBXVariantGroup section */`,
      )
      // The app's group: after its Info.plist.
      .replace(
        /(\n(\t+)[0-9A-F]{24} \/\* Info\.plist \*\/,\n)/,
        (m, _linha, tab) => `${m}${tab}${ID_GRUPO} /* InfoPlist.strings */,\n`,
      )
      // The app's resources: after its LaunchScreen.storyboard.
      .replace(
        /(\n(\t+)[0-9A-F]{24} \/\* LaunchScreen\.storyboard in Resources \*\/,\n)/,
        (m, _linha, tab) => `${m}${tab}${ID_ARQUIVO} /* InfoPlist.strings in Resources */,\n`,
      );
  }
  return pbx.replace(/knownRegions = \(([^)]*)\);/, (m, lista) => {
    const atuais = lista
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const todas = [...atuais, ...IDIOMAS_IOS.map((i) => (/^[a-z]+$/.test(i) ? i : `"${i}"`)).filter((i) => !atuais.includes(i))];
    return `knownRegions = (\n${todas.map((r) => `\t\t\t\t${r},\n`).join('')}\t\t\t);`;
  });
}

/** Writes the projects' own settings over the generated files; a file already right is left alone. */
export function aplicarAjustes() {
  if (existsSync(join(raiz, 'android'))) escreverSeMudou(MANIFESTO, ler(MANIFESTO_FONTE));
  if (!existsSync(APP_IOS)) return;
  const textos = textosDeUso();
  let plist = ler(INFO_PLIST);
  for (const [chave, porIdioma] of Object.entries(textos)) plist = comChavePlist(plist, chave, porIdioma.en);
  escreverSeMudou(INFO_PLIST, plist);
  for (const idioma of IDIOMAS_IOS) escreverSeMudou(join(APP_IOS, `${idioma}.lproj`, 'InfoPlist.strings'), arquivoStrings(textos, idioma));
  escreverSeMudou(PODFILE, ler(PODFILE).replace(/^platform :ios, '[^']*'/m, `platform :ios, '${IOS_MINIMO}'`));
  escreverSeMudou(
    PBXPROJ,
    comStringsLocalizadas(ler(PBXPROJ)).replace(/IPHONEOS_DEPLOYMENT_TARGET = [0-9.]+;/g, `IPHONEOS_DEPLOYMENT_TARGET = ${IOS_MINIMO};`),
  );
}

/**
 * The native plugins the app's code imports (in src/app/platform), by package name: the packages
 * with a `capacitor` entry in their package.json. @capacitor/core is the runtime, not a plugin.
 */
export function pluginsDoApp() {
  const pasta = join(raiz, 'src', 'app', 'platform');
  const nomes = new Set();
  for (const f of readdirSync(pasta).filter((f) => f.endsWith('.ts') && !f.endsWith('.spec.ts'))) {
    for (const m of ler(join(pasta, f)).matchAll(/(?:from\s+|import\()\s*'((?:@[^/']+\/)?[^/']+)[^']*'/g)) nomes.add(m[1]);
  }
  return [...nomes]
    .filter((nome) => {
      const pacote = join(raiz, 'node_modules', nome, 'package.json');
      return existsSync(pacote) && JSON.parse(ler(pacote)).capacitor !== undefined;
    })
    .sort();
}

/** The plugin's CocoaPods name: its podspec's file name. */
function podDe(nome) {
  const podspec = readdirSync(join(raiz, 'node_modules', nome)).find((f) => f.endsWith('.podspec'));
  return podspec?.replace(/\.podspec$/, '');
}

/** Every finding of the lint of the generated projects ([] when they are right). */
export function conferirProjetos() {
  const achados = [];
  const plugins = pluginsDoApp();
  if (plugins.length === 0) achados.push('no native plugin found in the app code (src/app/platform)');

  // Android: the manifest's permissions and the scanner's entry; every plugin in the Gradle files.
  const manifesto = ler(MANIFESTO);
  const permissoes = [...manifesto.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]).sort();
  const esperadas = [...PERMISSOES_ANDROID].sort();
  if (permissoes.join() !== esperadas.join())
    achados.push(`AndroidManifest.xml declares [${permissoes.join(', ')}], the app asks for [${esperadas.join(', ')}]`);
  if (!/<meta-data\s+android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"\s*\/>/.test(manifesto))
    achados.push('AndroidManifest.xml lacks the ML Kit scanner entry (com.google.mlkit.vision.DEPENDENCIES = barcode_ui)');
  const settingsGradle = ler(join(raiz, 'android', 'capacitor.settings.gradle'));
  const buildGradle = ler(join(raiz, 'android', 'app', 'capacitor.build.gradle'));
  for (const nome of plugins) {
    const ligacao = new RegExp(`project\\('(:[^']+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${nome.replace(/[/.]/g, '\\$&')}/`);
    const m = ligacao.exec(settingsGradle);
    if (!m) achados.push(`android/capacitor.settings.gradle does not include ${nome}`);
    else if (!buildGradle.includes(`implementation project('${m[1]}')`))
      achados.push(`android/app/capacitor.build.gradle does not depend on ${nome} (${m[1]})`);
  }

  // iOS: the usage texts in the base and in every language, the localised files in the Xcode project.
  const textos = textosDeUso();
  const plist = ler(INFO_PLIST);
  for (const chave of Object.keys(textos)) {
    if (!new RegExp(`<key>${chave}</key>\\s*<string>[^<]+</string>`).test(plist)) achados.push(`Info.plist lacks ${chave}`);
    for (const idioma of IDIOMAS_IOS) {
      const f = join(APP_IOS, `${idioma}.lproj`, 'InfoPlist.strings');
      const texto = existsSync(f) ? ler(f) : '';
      if (!new RegExp(`^${chave} = ".+";$`, 'm').test(texto)) achados.push(`${idioma}.lproj/InfoPlist.strings lacks ${chave}`);
    }
  }
  const pbx = ler(PBXPROJ);
  for (const idioma of IDIOMAS_IOS) {
    if (!pbx.includes(`${idioma}.lproj/InfoPlist.strings`)) achados.push(`the Xcode project does not list ${idioma}.lproj/InfoPlist.strings`);
  }
  if (!pbx.includes(`${ID_ARQUIVO} /* InfoPlist.strings in Resources */,`)) achados.push("the Xcode project does not copy InfoPlist.strings into the app");
  const alvos = [...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([0-9.]+);/g)].map((m) => m[1]);
  if (alvos.length === 0 || alvos.some((a) => a !== IOS_MINIMO))
    achados.push(`the Xcode project's deployment targets are [${alvos.join(', ')}], the scanner needs ${IOS_MINIMO}`);

  achados.push(...conferirPodfile(ler(PODFILE), plugins));
  return achados;
}

/** Compares two dotted versions. */
function comparar(a, b) {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) - (y[i] ?? 0);
  return 0;
}

/**
 * The lint of the Podfile that `pod install` would read (CocoaPods does not run here): the platform
 * line at the scanner's target and at least each pod's own, the helper it requires, every plugin of
 * the app as a pod at a path holding its podspec, no pod twice, the app's target using the pods.
 */
export function conferirPodfile(podfile, plugins) {
  const achados = [];
  const pasta = join(raiz, 'ios', 'App');
  const plataforma = /^platform :ios, '([0-9.]+)'$/m.exec(podfile)?.[1];
  if (!plataforma) achados.push("the Podfile has no line platform :ios, '<version>'");
  else if (comparar(plataforma, IOS_MINIMO) < 0) achados.push(`the Podfile targets iOS ${plataforma}, the scanner needs ${IOS_MINIMO}`);
  const ajudante = /^require_relative '([^']+)'$/m.exec(podfile)?.[1];
  if (!ajudante || !existsSync(join(pasta, `${ajudante}.rb`))) achados.push(`the Podfile requires a helper that does not exist (${ajudante})`);
  if (!/^target 'App' do\n\s+capacitor_pods\n/m.test(podfile)) achados.push("the Podfile's target 'App' does not use capacitor_pods");

  const pods = new Map();
  for (const m of podfile.matchAll(/^\s*pod '([^']+)', :path => '([^']+)'$/gm)) {
    if (pods.has(m[1]) && m[1] !== 'CapacitorCordova') achados.push(`the Podfile lists ${m[1]} twice`);
    pods.set(m[1], m[2]);
  }
  for (const [pod, caminho] of pods) {
    const spec = join(pasta, caminho, `${pod}.podspec`);
    if (!existsSync(spec)) {
      achados.push(`the Podfile's pod ${pod} points at ${caminho}, which holds no ${pod}.podspec`);
      continue;
    }
    const alvo = /s\.ios\.deployment_target\s*=\s*'([0-9.]+)'/.exec(ler(spec))?.[1];
    if (plataforma && alvo && comparar(plataforma, alvo) < 0) achados.push(`the pod ${pod} needs iOS ${alvo}, the Podfile targets ${plataforma}`);
  }
  for (const nome of plugins) {
    const pod = podDe(nome);
    if (!pod) achados.push(`${nome} has no podspec, so it cannot be linked with CocoaPods`);
    else if (pods.get(pod) !== `../../node_modules/${nome}`) achados.push(`the Podfile does not link ${nome} (pod ${pod})`);
  }
  return achados;
}
