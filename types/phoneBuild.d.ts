// What the phone build's Babel step (scripts/phoneBuildSettings.ts) and Metro give code that is typed for it.

interface ImportMetaEnv {
  readonly MODE: string;
  readonly PROD: boolean;
  readonly DEV: boolean;
  readonly [name: string]: string | boolean | undefined;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** A bundled picture: Metro gives its asset id. */
declare module '*.png' {
  const asset: number;
  export default asset;
}
