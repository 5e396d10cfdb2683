/** A website asset as downloaded. */
export class NetworkResource {
  /** The file's text. */
  readonly content: string;
  /** The asset name ("single.css", ...). */
  readonly name: string;
  /** The manifest value: the file's path on the website. */
  readonly version: string;

  constructor(fields: NetworkResource) {
    this.content = fields.content;
    this.name = fields.name;
    this.version = fields.version;
  }
}

/** The current version (website path) of one asset name. */
export class NetworkResourceVersion {
  constructor(
    readonly name: string,
    readonly version: string | null,
  ) {}
}

/** The versions of the website's assets, in manifest order. */
export class NetworkResourcesVersions {
  constructor(readonly versions: Iterable<NetworkResourceVersion>) {}

  /** The version of the first entry named `name`, or null when there is none. */
  findVersionBindByName(name: string): string | null {
    for (const entry of this.versions) {
      if (entry.name === name) return entry.version;
    }
    return null;
  }
}

/** The members of NetworkResourceType; `other` carries any name. */
export type NetworkResourceTypeMember =
  | 'appCss'
  | 'quillbyteCss'
  | 'quillbyteJs'
  | 'singleCss'
  | 'singleJs'
  | 'galleryCss'
  | 'galleryJs'
  | 'offScreenCss'
  | 'other';

function hashText(hash: number, text: string): number {
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A kind of website asset, each with its asset name. */
export class NetworkResourceType {
  static readonly appCss = new NetworkResourceType('appCss', 'app.css');
  static readonly quillbyteCss = new NetworkResourceType('quillbyteCss', 'quillbyte.css');
  static readonly quillbyteJs = new NetworkResourceType('quillbyteJs', 'quillbyte.js');
  static readonly singleCss = new NetworkResourceType('singleCss', 'single.css');
  static readonly singleJs = new NetworkResourceType('singleJs', 'single.js');
  static readonly galleryCss = new NetworkResourceType('galleryCss', 'tiled-gallery.css');
  static readonly galleryJs = new NetworkResourceType('galleryJs', 'tiled-gallery.js');
  static readonly offScreenCss = new NetworkResourceType('offScreenCss', 'off-screen.css');

  /** The eight members with a fixed name, in declaration order. */
  static readonly fixed: readonly NetworkResourceType[] = [
    NetworkResourceType.appCss,
    NetworkResourceType.quillbyteCss,
    NetworkResourceType.quillbyteJs,
    NetworkResourceType.singleCss,
    NetworkResourceType.singleJs,
    NetworkResourceType.galleryCss,
    NetworkResourceType.galleryJs,
    NetworkResourceType.offScreenCss,
  ];

  private constructor(
    readonly member: NetworkResourceTypeMember,
    readonly name: string,
  ) {}

  /** An asset kind the program has no member for, named `name`. */
  static other(name: string): NetworkResourceType {
    return new NetworkResourceType('other', name);
  }

  /** Same member with the same name. */
  equals(other: unknown): boolean {
    return other instanceof NetworkResourceType && other.member === this.member && other.name === this.name;
  }

  /** Combines the member and the name, so that equal values hash alike. */
  get hashCode(): number {
    return hashText(hashText(17, this.member), this.name);
  }

  /** "NetworkResourceType." + member + "(name: " + name + ")". */
  toString(): string {
    return `NetworkResourceType.${this.member}(name: ${this.name})`;
  }
}
