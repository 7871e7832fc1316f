// Shared details components; each is exported here by name.
