// Start-up entry; the real sequence lands with the shell.
export {};
