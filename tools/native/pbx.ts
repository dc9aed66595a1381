/** The Xcode project: the App target, its build configurations, file references and Resources phase. */
import { posix } from 'node:path';
import { parseOpenStep } from 'plist';
import { FILES } from './files.ts';
import { asList, type Dict, isDict } from './plistValue.ts';
import type { Problem } from './problems.ts';

export interface Pbx {
  objects: Record<string, Dict>;
}

export interface BuildConfiguration {
  name: string;
  settings: Dict;
}

/** project.pbxproj is an old-style (OpenStep) plist. */
export function readPbx(text: string): Pbx {
  const value = parseOpenStep(text);
  if (!isDict(value) || !isDict(value.objects)) throw new Error('holds no objects dictionary');
  return { objects: value.objects as Record<string, Dict> };
}

function appTarget(pbx: Pbx): Dict | undefined {
  return Object.values(pbx.objects).find((o) => o.isa === 'PBXNativeTarget' && o.name === 'App');
}

/** The App target's build configurations, or a problem when there is no such target. */
export function appConfigurations(pbx: Pbx): BuildConfiguration[] | Problem {
  const target = appTarget(pbx);
  const list = target && pbx.objects[String(target.buildConfigurationList)];
  if (!list) return { file: FILES.pbxproj, message: 'has no App target (PBXNativeTarget "App" with a configuration list)' };
  return asList(list.buildConfigurations).map((id) => {
    const config = pbx.objects[String(id)] ?? {};
    return { name: String(config.name), settings: isDict(config.buildSettings) ? config.buildSettings : {} };
  });
}

/** Where a file reference points, relative to the folder holding App.xcodeproj. */
export function referencePath(pbx: Pbx, id: string): string | undefined {
  const parents = new Map<string, string>();
  for (const [groupId, group] of Object.entries(pbx.objects)) {
    if (group.isa !== 'PBXGroup' && group.isa !== 'PBXVariantGroup') continue;
    for (const child of asList(group.children)) parents.set(String(child), groupId);
  }
  const walk = (objectId: string, depth: number): string | undefined => {
    const object = pbx.objects[objectId];
    if (!object || depth > 64) return undefined;
    const own = typeof object.path === 'string' ? object.path : '';
    if (object.sourceTree === 'SOURCE_ROOT') return posix.normalize(own || '.');
    if (object.sourceTree !== '<group>') return undefined;
    const parent = parents.get(objectId);
    if (parent === undefined) return posix.normalize(own || '.');
    const base = walk(parent, depth + 1);
    return base === undefined ? undefined : posix.join(base, own);
  };
  return walk(id, 0);
}

/** The files of the App target's Resources build phase, by the file reference each copies. */
export function resourceFileRefs(pbx: Pbx): Set<string> {
  const target = appTarget(pbx);
  const refs = new Set<string>();
  for (const phaseId of asList(target?.buildPhases)) {
    const phase = pbx.objects[String(phaseId)];
    if (phase?.isa !== 'PBXResourcesBuildPhase') continue;
    for (const buildFileId of asList(phase.files)) {
      const buildFile = pbx.objects[String(buildFileId)];
      if (buildFile?.isa === 'PBXBuildFile' && buildFile.fileRef !== undefined) refs.add(String(buildFile.fileRef));
    }
  }
  return refs;
}
