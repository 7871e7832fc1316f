// Shared account components; each is exported here by name.
