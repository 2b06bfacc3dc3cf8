#!/usr/bin/env node
// Package bin: runs the TypeScript CLI through tsx, so there is no build step to forget.
require('tsx/cjs/api').register();
require('./cli.ts').main();
