.PHONY: run test setup

setup:
	@./tools/setup.sh

run: setup
	@node --import tsx tools/run_local.ts

test:
	@./tools/setup.sh --browser
	npm run --silent typecheck
	npm run --silent lint
	npx vitest run --project node
	npx vitest run --project browser
	./tools/run_e2e.sh
