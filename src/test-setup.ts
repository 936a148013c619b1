// JIT compiler for Angular's decorators in plain Vitest runs.
import '@angular/compiler';
