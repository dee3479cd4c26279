// Certification review from the command line, for the service's staff:
//   npm run review -- <mobile> pass
//   npm run review -- <mobile> reject [reason]
// Works on the database in DATA_DIR (default ./data), also while the service runs.
import path from 'node:path';
import { openDb } from './db';
import { ReviewError, reviewDoctor } from './review';

function main(args: string[]): number {
  const [mobile, result, ...reasonWords] = args;
  if (!mobile || (result !== 'pass' && result !== 'reject')) {
    console.error('usage: npm run review -- <mobile> pass|reject [reason]');
    return 2;
  }
  const db = openDb(path.resolve(process.env.DATA_DIR || './data'));
  try {
    const doctor = reviewDoctor(db, mobile, result, reasonWords.join(' ') || (result === 'reject' ? '证件信息不符合要求，请重新上传' : ''));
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
