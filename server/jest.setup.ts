// Each test file starts a real service (database, demo data, password hashing); under a full parallel
// run on a busy machine (every worker seeding its own at once) that can take far longer than jest's default 5 s.
jest.setTimeout(60000);
