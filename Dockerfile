# The summarization service (server/ workspace) as a container image running compiled JavaScript.
# Build from the repository root:  docker build -t brevora-summarizer .
# Run:                             docker run --rm -p 8787:8080 brevora-summarizer
FROM node:20-bookworm-slim AS build
WORKDIR /srv
# Workspace manifests and the lock file first: the install layer is cached until they change.
COPY package.json package-lock.json ./
COPY server/package.json server/
COPY app/package.json app/
COPY protocol/package.json protocol/
RUN npm ci --workspace server --no-audit --no-fund --ignore-scripts
COPY protocol/src protocol/src
COPY server/src server/src
# One bundle of our own code (the service and its worker tasks, the protocol package inlined);
# npm packages stay external and come from node_modules.
RUN npm run build -w server

FROM node:20-bookworm-slim AS deps
WORKDIR /srv
COPY package.json package-lock.json ./
COPY server/package.json server/
COPY app/package.json app/
COPY protocol/package.json protocol/
RUN npm ci --workspace server --omit=dev --no-audit --no-fund --ignore-scripts

FROM node:20-bookworm-slim
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080
WORKDIR /srv
COPY --from=deps /srv/node_modules ./node_modules
COPY --from=deps /srv/server/node_modules ./server/node_modules
COPY package.json ./
COPY server/package.json server/
COPY --from=build /srv/server/dist server/dist
WORKDIR /srv/server
USER node
EXPOSE 8080
# node itself is PID 1 and receives SIGTERM, so shutdown is graceful.
CMD ["node", "dist/server.js"]
