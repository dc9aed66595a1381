import texts from 'virtual:diagram-texts';

const PICTURE = /^img\/ejercicios\/([^/]+)\.gif$/;

/** What an exercise's picture shows, in words made at build time from its diagram description. */
export function diagramText(imagen: string): string {
  const name = PICTURE.exec(imagen)?.[1];
  return name !== undefined && Object.hasOwn(texts, name) ? texts[name] : 'Exercise diagram.';
}
