// swift-tools-version: 5.9
import PackageDescription

// For a native project that takes its plug-ins by Swift Package Manager instead of CocoaPods.
let package = Package(
    name: "QuendoWebView",
    platforms: [.iOS(.v14)],
    products: [
        .library(name: "QuendoWebView", targets: ["QuendoWebViewPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "7.0.0"),
    ],
    targets: [
        .target(
            name: "QuendoWebViewPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
            ],
            path: "ios/Sources/QuendoWebViewPlugin"
        )
    ]
)
