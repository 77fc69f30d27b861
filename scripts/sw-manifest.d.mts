/*
 * Gives TypeScript callers the types of sw-manifest.mjs. The plugin joins its functions: it finds
 * the lazily loaded chunks in the bundle, then has the remaining shell files listed, versioned and
 * written into the worker.
 */
import type { Plugin } from 'vite';

export interface ShellManifest {
  /**
   * The first 16 hex digits of a hash over file names and contents.
   */
  version: string;
  files: string[];
}

/** The parts of a bundle's chunk that `lazyOnlyChunks` reads. */
export interface ChunkInfo {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

export declare const LAZY_ONLY_MODULES: string[];
export declare function lazyOnlyChunks(bundle: Record<string, ChunkInfo>, modules: readonly string[]): string[];
export declare function shellManifest(outDir: string, exclude?: readonly string[]): ShellManifest;
export declare function writeShellManifest(outDir: string, exclude?: readonly string[]): ShellManifest | null;
export declare function precacheManifest(): Plugin;
