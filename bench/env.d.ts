// The benchmarks import app modules, which may name Vite asset imports.
/// <reference types="vite/client" />
