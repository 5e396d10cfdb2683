import { APITabContentType, enumValues } from './APIEnums';
import { toNetworkTabContent } from '../model/NetworkConversions';
import type { NetworkTabContent } from '../model/NetworkTabs';
import { APITabBlockItem } from './blocks/APITabBlockItem';
import {
  type JsonMap,
  type JsonObject,
  optionalEnum,
  optionalInt,
  optionalList,
  optionalString,
  readObject,
  requiredText,
} from './JsonRead';

const TAB_TYPES = enumValues(APITabContentType);

function writeBlocks(blocks: readonly APITabBlockItem[] | null): JsonMap[] | null {
  return blocks === null ? null : blocks.map((block) => block.toJson());
}

const RECORD = 'APITabContent';

/** One tab of the tab list, with its first page. */
export class APITabContent {
  /** The page, as the text form of the JSON value the API sent. */
  readonly page: string;
  readonly tab: APITabContentType | null;
  /** The address of the next page. */
  readonly nextPage: string | null;
  readonly tabEndpoint: string | null;
  readonly blocks: readonly APITabBlockItem[] | null;
  /** Seconds since the epoch. */
  readonly updatedAt: number | null;

  constructor(fields: Omit<APITabContent, 'toJson' | 'toNetworkTabContent'>) {
    this.page = fields.page;
    this.tab = fields.tab;
    this.nextPage = fields.nextPage;
    this.tabEndpoint = fields.tabEndpoint;
    this.blocks = fields.blocks;
    this.updatedAt = fields.updatedAt;
  }

  /** Reads a tab; "page" is required and "tab", when present, must be one of the four tabs. */
  static fromJson(value: unknown): APITabContent {
    const json: JsonObject = readObject(value, RECORD);
    return new APITabContent({
      page: requiredText(json, 'page', RECORD),
      tab: optionalEnum(json, 'tab', RECORD, TAB_TYPES),
      nextPage: optionalString(json, 'nextPage', RECORD),
      tabEndpoint: optionalString(json, 'tabEndpoint', RECORD),
      blocks: optionalList(json, 'blocks', RECORD, APITabBlockItem.fromJson),
      updatedAt: optionalInt(json, 'updatedAt', RECORD),
    });
  }

  /** Writes the tab back under the keys it was read from (blocks without their "type"). */
  toJson(): JsonMap {
    return {
      page: this.page,
      tab: this.tab,
      nextPage: this.nextPage,
      tabEndpoint: this.tabEndpoint,
      blocks: writeBlocks(this.blocks),
      updatedAt: this.updatedAt,
    };
  }

  /** The page in the network model; blocks that fail to convert are left out. */
  toNetworkTabContent(): NetworkTabContent {
    return toNetworkTabContent(this);
  }
}

const SINGLE_RECORD = 'APISingleTabResponse';

/** One page of one tab; "tab" is plain text here. */
export class APISingleTabResponse {
  readonly page: string;
  readonly tab: string | null;
  readonly blocks: readonly APITabBlockItem[] | null;
  /** Seconds since the epoch. */
  readonly updatedAt: number | null;
  /** The address of the next page. */
  readonly nextPage: string | null;
  readonly tabEndpoint: string | null;

  constructor(fields: Omit<APISingleTabResponse, 'toJson' | 'toNetworkTabContent'>) {
    this.page = fields.page;
    this.tab = fields.tab;
    this.blocks = fields.blocks;
    this.updatedAt = fields.updatedAt;
    this.nextPage = fields.nextPage;
    this.tabEndpoint = fields.tabEndpoint;
  }

  /** Reads a page; "page" is required. */
  static fromJson(value: unknown): APISingleTabResponse {
    const json: JsonObject = readObject(value, SINGLE_RECORD);
    return new APISingleTabResponse({
      page: requiredText(json, 'page', SINGLE_RECORD),
      tab: optionalString(json, 'tab', SINGLE_RECORD),
      blocks: optionalList(json, 'blocks', SINGLE_RECORD, APITabBlockItem.fromJson),
      updatedAt: optionalInt(json, 'updatedAt', SINGLE_RECORD),
      nextPage: optionalString(json, 'nextPage', SINGLE_RECORD),
      tabEndpoint: optionalString(json, 'tabEndpoint', SINGLE_RECORD),
    });
  }

  /** Writes the page back under the keys it was read from (blocks without their "type"). */
  toJson(): JsonMap {
    return {
      page: this.page,
      tab: this.tab,
      blocks: writeBlocks(this.blocks),
      updatedAt: this.updatedAt,
      nextPage: this.nextPage,
      tabEndpoint: this.tabEndpoint,
    };
  }

  /** The page in the network model; blocks that fail to convert are left out. */
  toNetworkTabContent(): NetworkTabContent {
    return toNetworkTabContent(this);
  }
}
