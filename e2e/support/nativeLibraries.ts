// What the phone builds take from the npm packages: the native libraries autolinking builds in, the
// binaries they ship, and the iOS privacy manifests they carry. Read here without Gradle or Xcode.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { inflateRawSync } from 'node:zlib';

export type Library = { library: string; dir: string };

function autolinking(cwd: string, args: string[]) {
  return JSON.parse(execFileSync('npx', ['expo-modules-autolinking', ...args, '--json'], { cwd, encoding: 'utf8' }));
}

/**
 * The native libraries that a build for the platform links in, each with its folder: for Android the
 * Gradle project's folder, for iOS the folder of its podspec.
 */
export function autolinkedLibraries(cwd: string, platform: 'android' | 'ios'): Library[] {
  const expoModules: { packageName: string; projects?: { sourceDir: string }[]; pods?: { podspecDir: string }[] }[] = autolinking(cwd, [
    'resolve',
    '-p',
    platform === 'ios' ? 'apple' : 'android',
  ]).modules;
  const reactNative: Record<string, { platforms: Record<string, { sourceDir?: string; podspecPath?: string } | null> }> = autolinking(cwd, [
    'react-native-config',
    '--platform',
    platform,
  ]).dependencies;
  const folders = [
    ...expoModules.flatMap((module) =>
      platform === 'ios'
        ? (module.pods ?? []).map((pod) => [module.packageName, pod.podspecDir])
        : (module.projects ?? []).map((project) => [module.packageName, project.sourceDir]),
    ),
    ...Object.entries(reactNative).flatMap(([name, dependency]) => {
      const native = dependency.platforms[platform];
      const dir = platform === 'ios' ? native?.podspecPath && dirname(native.podspecPath) : native?.sourceDir;
      return dir ? [[name, dir]] : [];
    }),
  ];
  const unique = new Map(folders.map(([library, dir]) => [`${library}\0${dir}`, { library, dir }]));
  return [...unique.values()];
}

/** The files under `dir` whose names match, leaving out dependencies and other platforms' code. */
export function filesUnder(dir: string, name: RegExp, skip: RegExp = /^(node_modules|\.git)$/): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return skip.test(entry.name) ? [] : filesUnder(path, name, skip);
    return name.test(entry.name) ? [path] : [];
  });
}

/**
 * The alignment of each loadable segment (PT_LOAD) of an ELF shared object, as `readelf -l` shows
 * it: Android's 16 KB pages need 0x4000 or more.
 */
export function elfLoadAlignments(bytes: Buffer): number[] {
  if (bytes.readUInt32BE(0) !== 0x7f454c46) throw new Error('not an ELF file');
  const is64 = bytes[4] === 2;
  const little = bytes[5] === 1;
  const u16 = (at: number) => (little ? bytes.readUInt16LE(at) : bytes.readUInt16BE(at));
  const u32 = (at: number) => (little ? bytes.readUInt32LE(at) : bytes.readUInt32BE(at));
  const u64 = (at: number) => Number(little ? bytes.readBigUInt64LE(at) : bytes.readBigUInt64BE(at));
  const tableAt = is64 ? u64(0x20) : u32(0x1c);
  const entrySize = u16(is64 ? 0x36 : 0x2a);
  const count = u16(is64 ? 0x38 : 0x2c);
  const alignments: number[] = [];
  for (let index = 0; index < count; index += 1) {
    const entry = tableAt + index * entrySize;
    const PT_LOAD = 1;
    if (u32(entry) === PT_LOAD) alignments.push(is64 ? u64(entry + 0x30) : u32(entry + 0x1c));
  }
  return alignments;
}

/** The files inside a zip archive (an AAR), by name, each read on demand. */
export function zipEntries(bytes: Buffer): { name: string; read: () => Buffer }[] {
  const END_OF_DIRECTORY = 0x06054b50;
  let end = bytes.length - 22;
  while (end >= 0 && bytes.readUInt32LE(end) !== END_OF_DIRECTORY) end -= 1;
  if (end < 0) throw new Error('not a zip archive');
  const entries: { name: string; read: () => Buffer }[] = [];
  let at = bytes.readUInt32LE(end + 16);
  for (let index = 0; index < bytes.readUInt16LE(end + 10); index += 1) {
    const method = bytes.readUInt16LE(at + 10);
    const compressedSize = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const extraLength = bytes.readUInt16LE(at + 30);
    const commentLength = bytes.readUInt16LE(at + 32);
    const local = bytes.readUInt32LE(at + 42);
    const name = bytes.toString('utf8', at + 46, at + 46 + nameLength);
    entries.push({
      name,
      read: () => {
        const dataAt = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
        const data = bytes.subarray(dataAt, dataAt + compressedSize);
        return method === 0 ? Buffer.from(data) : inflateRawSync(data);
      },
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The required-reason API categories of an iOS privacy manifest, each with its reasons. */
export function accessedApis(plist: string): Map<string, Set<string>> {
  const apis = new Map<string, Set<string>>();
  // The innermost dictionaries: one per API category.
  for (const [, entry] of plist.matchAll(/<dict>((?:(?!<dict>)[^])*?)<\/dict>/g)) {
    const category = /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>/.exec(entry)?.[1];
    if (!category) continue;
    const reasons = /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([^]*?)<\/array>/.exec(entry)?.[1] ?? '';
    const known = apis.get(category) ?? new Set<string>();
    for (const [, reason] of reasons.matchAll(/<string>([^<]+)<\/string>/g)) known.add(reason);
    apis.set(category, known);
  }
  return apis;
}
