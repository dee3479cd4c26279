// Certification review from the command line, for the service's staff:
//   npm run review -- <mobile> pass
//   npm run review -- <mobile> reject [reason]
//   npm run review -- <mobile> pass|reject [reason] --kind=idcard|doctor|medical|title   (one kind only)
// Works on the database in DATA_DIR (default ./data), also while the service runs.
import path from 'node:path';
import { openDb } from '../db';
import { isCertificateKind, ReviewError, reviewDoctor } from '../review';

const USAGE = 'usage: npm run review -- <mobile> pass|reject [reason] [--kind=idcard|doctor|medical|title]';

function main(argv: string[]): number {
  let kind: string | undefined;
  const args: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg.startsWith('--kind=')) kind = arg.slice('--kind='.length);
    else if (arg === '--kind') kind = argv[++i] ?? '';
    else args.push(arg);
  }
  const [mobile, result, ...reasonWords] = args;
  if (!mobile || (result !== 'pass' && result !== 'reject') || (kind !== undefined && !isCertificateKind(kind))) {
    console.error(USAGE);
    return 2;
  }
  const oneKind = isCertificateKind(kind) ? kind : undefined;
  const db = openDb(path.resolve(process.env.DATA_DIR || './data'));
  try {
    const doctor = reviewDoctor(
      db,
      mobile,
      result,
      reasonWords.join(' ') || (result === 'reject' ? '证件信息不符合要求，请重新上传' : ''),
      oneKind,
    );
    console.log(`${mobile} (${doctor.name}): certification_status ${doctor.certification_status}, ca_msg_status ${doctor.ca_msg_status}`);
    return 0;
  } catch (error) {
    if (error instanceof ReviewError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
