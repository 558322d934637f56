// Build output checks; filled in with the legacy build rules.
