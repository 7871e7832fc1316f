// Shared messaging components; each is exported here by name.
