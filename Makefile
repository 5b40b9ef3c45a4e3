.PHONY: run test setup android

setup:
	@./tools/setup.sh

run: setup
	@node --import tsx tools/run_local.ts

test:
	@./tools/setup.sh --browser
	npm run --silent typecheck
	npm run --silent lint
	npm run --silent format:check
	npx vitest run --project node
	npx vitest run --project browser
	./tools/android_ci.sh
	./tools/run_e2e.sh

# The web build (production: needs VITE_API_BASE_URL) copied into the Android project.
android: setup
	npx vite build
	./tools/cap.sh sync android
