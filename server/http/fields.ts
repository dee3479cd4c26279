// Typed readers over a record of request values (form fields, query, path parameters): a missing or
// mistyped value answers 1400.
import { isCleanText } from '../text';
import { BadRequest } from './envelope';

interface TextOptions {
  /** Longest allowed text, in characters (default 2000). */
  max?: number;
  /** The whole text must match. */
  pattern?: RegExp;
}

interface IntOptions {
  min?: number;
  max?: number;
}

/** Read access to a record of request values, answering 1400 for a missing or mistyped one. */
export class Fields {
  private readonly values: Record<string, unknown>;

  constructor(values: Record<string, unknown> | undefined | null) {
    this.values = Object.assign(Object.create(null) as Record<string, unknown>, values ?? {});
  }

  has(name: string): boolean {
    const value = this.values[name];
    return value !== undefined && value !== null;
  }

  /** Names of the values present. */
  names(): string[] {
    return Object.keys(this.values);
  }

  /** A required text; numbers are taken as their text form. */
  text(name: string, options: TextOptions = {}): string {
    const value = this.optionalText(name, options);
    if (value === undefined) throw new BadRequest(`缺少字段 ${name}`);
    return value;
  }

  /** A text when present (an empty text counts as present), undefined otherwise. */
  optionalText(name: string, { max = 2000, pattern }: TextOptions = {}): string | undefined {
    const value = this.values[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
      throw new BadRequest(`字段 ${name} 应为文本`);
    }
    const text = String(value);
    if (text.length > max) throw new BadRequest(`字段 ${name} 过长`);
    if (!isCleanText(text)) throw new BadRequest(`字段 ${name} 含有无效字符`);
    if (pattern && !new RegExp(`^(?:${pattern.source})$`, pattern.flags).test(text)) {
      throw new BadRequest(`字段 ${name} 格式错误`);
    }
    return text;
  }

  /** A required whole number, given as a number or as decimal text. */
  int(name: string, options: IntOptions = {}): number {
    const value = this.optionalInt(name, options);
    if (value === undefined) throw new BadRequest(`缺少字段 ${name}`);
    return value;
  }

  /** A whole number when present (an empty text counts as absent), undefined otherwise. */
  optionalInt(name: string, { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER }: IntOptions = {}): number | undefined {
    const value = this.values[name];
    if (value === undefined || value === null || value === '') return undefined;
    let n: number;
    if (typeof value === 'number') n = value;
    else if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) n = Number(value.trim());
    else throw new BadRequest(`字段 ${name} 应为整数`);
    if (!Number.isSafeInteger(n)) throw new BadRequest(`字段 ${name} 应为整数`);
    if (n < min || n > max) throw new BadRequest(`字段 ${name} 超出范围`);
    return n;
  }
}
