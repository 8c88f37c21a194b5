// swift-tools-version: 5.9
import PackageDescription

// For a native project that takes its plug-ins by Swift Package Manager instead of CocoaPods.
let package = Package(
    name: "QuendoAnalytics",
    platforms: [.iOS(.v14)],
    products: [
        .library(name: "QuendoAnalytics", targets: ["QuendoAnalyticsPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "7.0.0"),
        .package(url: "https://github.com/flurry/flurry-ios-sdk-spm.git", exact: "12.3.1"),
    ],
    targets: [
        .target(
            name: "QuendoAnalyticsPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "Flurry_iOS_SDK", package: "flurry-ios-sdk-spm"),
            ],
            path: "ios/Sources/QuendoAnalyticsPlugin"
        )
    ]
)
