/*
 * Types the import checker for TypeScript callers: a config gives the root files, importGraph maps
 * each file to its references, and the two finders search that map for cycles and layout breaks.
 */
import type ts from 'typescript';

export const ts: typeof import('typescript');
export const extensions: string[];

export interface Reference {
  spec: string;
  line: number;
  /**
   * Both this and package are absent when a relative specifier resolves to nothing.
   */
  file?: string;
  package?: string;
}
export type ImportGraph = Map<string, Reference[]>;
export type Target = { file: string; package?: undefined } | { package: string; file?: undefined };
export interface BoundaryBreak {
  file: string;
  line: number;
  spec: string;
  target: Target;
  rule: string;
}

export function readProgramConfig(repo: string): ts.ParsedCommandLine;
export function importGraph(
  rootFiles: string[],
  options: ts.CompilerOptions,
  repo: string,
): ImportGraph;
export function findCycles(graph: ImportGraph): string[][];
export function boundaryBreak(from: string, target: Target): string | null;
export function findBoundaryBreaks(graph: ImportGraph, repo: string): BoundaryBreak[];
