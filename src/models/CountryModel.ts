import { type JsonMap, readText } from "./JsonRead";

/** One row of the country table: Chinese name, two-letter code, dialling code with "+". */
export class CountryModel {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly dialCode: string,
  ) {}

  static fromJson(json: JsonMap): CountryModel {
    return new CountryModel(
      readText(json.name) ?? "",
      readText(json.code) ?? "",
      readText(json.dial_code) ?? "",
    );
  }

  /** The text form is the dialling code alone. */
  toString(): string {
    return this.dialCode;
  }
}
