// Shared list components; each is exported here by name.
