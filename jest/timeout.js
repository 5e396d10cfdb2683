// Integration tests talk to real servers and files; a loaded CI machine must not fail them on time.
jest.setTimeout(30000);
