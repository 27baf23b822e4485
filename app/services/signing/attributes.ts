// CMS attributes: SEQUENCE of an OID and a SET of values.
import { derSequence, derSet, type Asn1Element } from "./der";
import { derOid, oidToString } from "./oid";

export function derAttribute(oid: string, ...values: Uint8Array[]): Uint8Array {
  return derSequence(derOid(oid), derSet(...values));
}

/** The first value of the first attribute with this OID in an attribute set, if any. */
export function findAttribute(attributes: Asn1Element | undefined, oid: string): Asn1Element | undefined {
  for (const attribute of attributes?.children ?? []) {
    const [type, values] = attribute.children;
    if (type?.tag === 6 && type.cls === 0 && oidToString(type) === oid) return values?.children[0];
  }
  return undefined;
}
