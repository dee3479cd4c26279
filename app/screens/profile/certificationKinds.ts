// The certificate kinds with their photo slots, and the rules that read the certificate entries:
// a kind's status is that of its newest entry; the doctor counts as certified here with a passed
// identity card and another passed kind.
import type { CertificateKind, CertificateSlot, CertificationEntry } from '../../service/records';
import { CERTIFICATE_STATUS, type CertificateStatus } from '../../platform/wire';

const CERTIFICATE_STATUSES: readonly CertificateStatus[] = Object.values(CERTIFICATE_STATUS);

export interface SlotSpec {
  key: CertificateSlot;
  caption: string;
}

export interface KindSpec {
  key: CertificateKind;
  name: string;
  slots: SlotSpec[];
}

export const CERT_KINDS: readonly KindSpec[] = [
  {
    key: 'idcard',
    name: '身份证',
    slots: [
      { key: 'idcard_face', caption: '人像面' },
      { key: 'idcard_emblem', caption: '国徽面' },
    ],
  },
  {
    key: 'doctor',
    name: '医生资格证',
    slots: [
      { key: 'doctor_certificate_1', caption: '医生资格证' },
      { key: 'doctor_certificate_2', caption: '医生资格证' },
    ],
  },
  {
    key: 'medical',
    name: '执业医师证',
    slots: [
      { key: 'medical_certificate_1', caption: '第一面' },
      { key: 'medical_certificate_2', caption: '第二面' },
    ],
  },
  { key: 'title', name: '职称证', slots: [{ key: 'title_certificate', caption: '职称证内页' }] },
];

export function kindSpec(key: unknown): KindSpec | undefined {
  return CERT_KINDS.find((kind) => kind.key === key);
}

/** Under review, passed or rejected (`CERTIFICATE_STATUS`); undefined for anything else (not yet verified). */
export function entryStatus(entry: CertificationEntry): CertificateStatus | undefined {
  const n = typeof entry.status === 'string' && entry.status.trim() !== '' ? Number(entry.status) : entry.status;
  return CERTIFICATE_STATUSES.find((status) => status === n);
}

function kindOfEntry(entry: CertificationEntry): KindSpec | undefined {
  return CERT_KINDS.find((kind) => entry.ca_item.startsWith(kind.key));
}

/** The status of the kind's newest entry. */
export function kindStatus(entries: readonly CertificationEntry[], kind: CertificateKind): CertificateStatus | undefined {
  const own = entries.filter((entry) => entry.ca_item.startsWith(kind));
  return own.length ? entryStatus(own[own.length - 1]) : undefined;
}

export function isFullyCertified(entries: readonly CertificationEntry[]): boolean {
  const passed = entries.filter((entry) => entryStatus(entry) === CERTIFICATE_STATUS.passed);
  return passed.some((e) => kindOfEntry(e)?.key === 'idcard') && passed.some((e) => kindOfEntry(e) && kindOfEntry(e)?.key !== 'idcard');
}

/** The names of the kinds of all rejected entries, each once, in the order they first occur. */
export function rejectedKindNames(entries: readonly CertificationEntry[]): string[] {
  const names: string[] = [];
  for (const entry of entries) {
    const name = entryStatus(entry) === 2 ? kindOfEntry(entry)?.name : undefined;
    if (name && !names.includes(name)) names.push(name);
  }
  return names;
}

export interface StatusLook {
  text: string;
  tone: 'dark' | 'warn' | 'grey';
  /** The row leads to the upload (rejected or not verified). */
  canUpload: boolean;
}

export function statusLook(status: CertificateStatus | undefined): StatusLook {
  switch (status) {
    case CERTIFICATE_STATUS.underReview:
      return { text: '审核中', tone: 'dark', canUpload: false };
    case CERTIFICATE_STATUS.passed:
      return { text: '审核通过', tone: 'dark', canUpload: false };
    case CERTIFICATE_STATUS.rejected:
      return { text: '审核未通过', tone: 'warn', canUpload: true };
    default:
      return { text: '未验证', tone: 'grey', canUpload: true };
  }
}
