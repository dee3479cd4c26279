// Each test file starts a real service (database, demo data, password hashing); under a full parallel
// run on a busy machine that can take longer than jest's default 5 s.
jest.setTimeout(30000);
