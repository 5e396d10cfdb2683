export type PostResourceTypeVariant =
  'appCss' | 'mainCss' | 'mainJs' | 'secondaryCss' | 'secondaryJs' | 'offScreenCss' | 'jQuery' | 'other';

function hashText(hash: number, text: string): number {
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A kind of asset an article page inlines, each with its asset name; `other` carries any name. */
export class PostResourceType {
  static readonly appCss = new PostResourceType('appCss', 'app.css');
  static readonly mainCss = new PostResourceType('mainCss', 'quillbyte.css');
  static readonly mainJs = new PostResourceType('mainJs', 'quillbyte.js');
  static readonly secondaryCss = new PostResourceType('secondaryCss', 'single.css');
  static readonly secondaryJs = new PostResourceType('secondaryJs', 'single.js');
  static readonly offScreenCss = new PostResourceType('offScreenCss', 'off-screen.css');
  /** The application's own copy of jQuery, never downloaded. */
  static readonly jQuery = new PostResourceType('jQuery', 'jQuery.js');

  private constructor(
    readonly variant: PostResourceTypeVariant,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** An article's extra asset, by its name. */
  static other(name: string): PostResourceType {
    return new PostResourceType('other', name);
  }

  equals(other: unknown): boolean {
    return other instanceof PostResourceType && other.variant === this.variant && other.name === this.name;
  }

  get hashCode(): number {
    return hashText(hashText(17, this.variant), this.name);
  }

  /** "PostResourceType." + variant + "(name: " + name + ")". */
  toString(): string {
    return `PostResourceType.${this.variant}(name: ${this.name})`;
  }
}
