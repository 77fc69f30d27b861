import type { Plugin } from 'vite';

export interface ShellManifest {
  version: string;
  files: string[];
}

export declare function shellManifest(outDir: string): ShellManifest;
export declare function writeShellManifest(outDir: string): ShellManifest | null;
export declare function precacheManifest(): Plugin;
