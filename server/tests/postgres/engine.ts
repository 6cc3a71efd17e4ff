// The service tests of the PostgreSQL project run every service on PostgreSQL.
process.env.TARVELA_TEST_ENGINE = 'postgres';
