// Shared wizard components; each is exported here by name.
